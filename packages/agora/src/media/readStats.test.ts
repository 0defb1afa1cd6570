/*
 * Runs readStats over one report that mixes inbound, outbound and unrelated entries, and checks
 * the whole result at once.
 */
import { describe, expect, it } from "vitest";
import { readStats } from "./readStats";

describe("readStats", () => {
  // The low layer comes before the high one on purpose of the check: the size has to move from 224
  // x 126 to 640 x 360 when the wider layer turns up, while the bytes add up to 100 + 700 = 800.
  it("reads each received stream, and adds up a camera's simulcast layers", () => {
    const report = [
      { type: "transport", bytesSent: 9 },
      {
        type: "inbound-rtp",
        kind: "video",
        packetsReceived: 900,
        packetsLost: 12,
        bytesReceived: 800_000,
        framesDecoded: 300,
        frameWidth: 640,
        frameHeight: 360,
      },
      // audio has no frames
      { type: "inbound-rtp", kind: "audio", packetsReceived: 500, bytesReceived: 40_000 },
      {
        type: "outbound-rtp",
        kind: "video",
        rid: "l",
        bytesSent: 100,
        frameWidth: 224,
        frameHeight: 126,
      },
      {
        type: "outbound-rtp",
        kind: "video",
        rid: "h",
        bytesSent: 700,
        frameWidth: 640,
        frameHeight: 360,
      },
      { type: "outbound-rtp", mediaType: "audio", bytesSent: 50 },
      { type: "outbound-rtp", kind: "data", bytesSent: 1 },
    ];
    // Counters an entry lacks come out as 0, as in the audio streams. The transport entry has no
    // kind and the data entry a kind that is not media, so neither leaves a trace. An entry with
    // only mediaType still counts as audio.
    expect(readStats(report)).toEqual({
      received: [
        {
          kind: "video",
          packetsReceived: 900,
          packetsLost: 12,
          bytesReceived: 800_000,
          framesDecoded: 300,
          frameWidth: 640,
          frameHeight: 360,
        },
        {
          kind: "audio",
          packetsReceived: 500,
          packetsLost: 0,
          bytesReceived: 40_000,
          framesDecoded: 0,
          frameWidth: 0,
          frameHeight: 0,
        },
      ],
      sent: [
        { kind: "video", bytesSent: 800, frameWidth: 640, frameHeight: 360 },
        { kind: "audio", bytesSent: 50, frameWidth: 0, frameHeight: 0 },
      ],
    });
  });
});
