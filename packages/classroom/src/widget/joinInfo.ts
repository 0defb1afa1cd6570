/*
 * Turns the loosely typed setup parameters into the InfoHelper that joins a class, or logs an
 * error and gives undefined when they do not suffice. An invitation goes first; the ids are read
 * only without one, and text() and integer() bring them into shape.
 */
import { error } from "@lumeno/common";
import { Info, InfoHelper } from "@lumeno/core";
import type { LiveClassRoomSetup } from "./LiveClassRoomSetup";

/** What to join: the invitation's address, or the class the configuration names. */
export function joinInfo(setup: LiveClassRoomSetup): InfoHelper | undefined {
  const params = setup.params;
  const value = params["inviteMode"] === true ? params["value"] : undefined;
  // A value that is present but malformed ends in undefined; it does not fall back to appId and
  // meetingId.
  if (value !== undefined && value !== null) {
    const { url, query } = value as { url?: unknown; query?: unknown };
    if (typeof url !== "string" || url === "" || typeof query !== "string") {
      error("LiveClassRoomWidget@initState: the invitation holds no address");
      return undefined;
    }
    return new InfoHelper(undefined, `${url}?${query}`, setup.refreshInvite);
  }
  const appId = text(params["appId"]);
  const meetingId = text(params["meetingId"]);
  if (appId === undefined || meetingId === undefined) {
    error("LiveClassRoomWidget@initState: the class has no appId or meetingId");
    return undefined;
  }
  return new InfoHelper(
    new Info({
      appId,
      meetingId,
      loginName: setup.loginName,
      userType: "listener",
      endTime: integer(params["endTime"]),
      meetingType: integer(params["meetingType"]),
      groupId: text(params["groupId"]) ?? "",
    }),
  );
}

function text(value: unknown): string | undefined {
  // An empty string counts as missing, so an empty id stops the join.
  if (typeof value === "string") return value === "" ? undefined : value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Anything but a finite number becomes 0, numeric strings too; 1.9 becomes 1.
 */
function integer(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}
