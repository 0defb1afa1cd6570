/*
 * Runs isVp8KeyframeStart over small hand-made payloads: key and inter frames, optional descriptor
 * fields, and payloads that end too early.
 */
import { describe, expect, it } from "vitest";
import { isVp8KeyframeStart } from "./vp8";

describe("isVp8KeyframeStart", () => {
  // In the rows with 0xe0, a one-byte picture id and two more bytes follow it, so the frame header
  // is the sixth byte, 0x01 or 0x00.
  it.each([
    ["a key frame's first packet", [0x10, 0x00], true],
    ["an inter frame's first packet", [0x10, 0x01], false],
    ["a packet inside a frame", [0x00, 0x00], false],
    ["the start of another partition", [0x11, 0x00], false],
    ["a key frame after a 15-bit picture id", [0x90, 0x80, 0x81, 0x23, 0x00], true],
    [
      "an inter frame after a 7-bit picture id, TL0PICIDX and key index",
      [0x90, 0xe0, 0x05, 0x01, 0x02, 0x01],
      false,
    ],
    [
      "a key frame after a 7-bit picture id, TL0PICIDX and key index",
      [0x90, 0xe0, 0x05, 0x01, 0x02, 0x00],
      true,
    ],
    ["an extension cut short", [0x90], false],
    ["a picture id cut short", [0x90, 0x80], false],
    ["no frame header", [0x10], false],
    ["no payload", [], false],
  ])("%s: %s", (_what, bytes, expected) => {
    expect(isVp8KeyframeStart(Uint8Array.from(bytes))).toBe(expected);
  });
});
