/*
 * Checks the wording of a reconnection by running a snapshot through connectionNotice and
 * connectionNoticeText together.
 */
import { describe, expect, it } from "vitest";
import { connectionNotice, connectionNoticeText } from "./connectionNotice";
import type { LiveClassRoomSnapshot } from "./LiveClassRoomSnapshot";

/**
 * Online and not ended, because connectionNotice tests those fields before the connection status
 * and would hide the cases below.
 */
const live: LiveClassRoomSnapshot = {
  ready: true,
  liveOn: true,
  swapped: false,
  mode: null,
  connection: "connected",
  connectionEnded: false,
  ended: false,
  online: true,
  unstable: false,
  attempt: 0,
};

describe("connectionNotice", () => {
  // Math.max(1, attempt) in connectionNotice lifts 0 to 1 and leaves 4 alone.
  it.each<[LiveClassRoomSnapshot["connection"], number, string]>([
    // a drop is said as the first attempt before the socket has counted one
    ["disconnected", 0, "正在重新连接（第 1 次）"],
    ["reconnecting", 0, "正在重新连接（第 1 次）"],
    ["reconnecting", 1, "正在重新连接（第 1 次）"],
    ["reconnecting", 4, "正在重新连接（第 4 次）"],
  ])("%s at attempt %i says %s", (connection, attempt, text) => {
    expect(connectionNoticeText(connectionNotice({ ...live, connection, attempt }))).toBe(text);
  });
});
