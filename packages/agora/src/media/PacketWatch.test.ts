/*
 * Feeds a PacketWatch one sample a second and compares its answer after each with an expected row.
 * The watch carries state from one sample to the next, so every case builds a fresh one and the
 * order of its samples matters. An undefined entry is a second without a connected peer.
 */
import { describe, expect, it } from "vitest";
import { PacketWatch } from "./PacketWatch";

type Counters = { received: number; lost: number } | undefined;

/** Samples one a second, from 0 s; answers the trouble after each. */
function watch(samples: Counters[]): (string | null)[] {
  // Asked for at 0, the instant of the first sample, so a row that opens with undefined entries
  // reaches the 3 s limit at its fourth sample (3,000 - 0).
  const w = new PacketWatch(0);
  return samples.map((counters, i) => w.sample(i * 1_000, counters));
}

const flowing = (received: number, lost = 0) => ({ received, lost });

describe("PacketWatch", () => {
  // Each row holds a name, the samples and one answer per sample, so both lists must be equally
  // long. In the row of the new peer that loses packets, the sample at 5 s is compared with the
  // one at 2 s: 135 received and 15 lost make 15 / 150, just the tenth that counts as heavy. A
  // second earlier it was 10 / 110, still too little.
  it.each<[string, Counters[], (string | null)[]]>([
    [
      "media coming steadily",
      [flowing(0), flowing(50), flowing(100), flowing(150), flowing(200)],
      [null, null, null, null, null],
    ],
    // its publisher may send nothing at all
    [
      "a connected playback that never had a packet",
      [flowing(0), flowing(0), flowing(0), flowing(0), flowing(0)],
      [null, null, null, null, null],
    ],
    [
      "a playback that cannot reach the server for 3 s",
      [undefined, undefined, undefined, undefined, flowing(0)],
      [null, null, null, "stalled", null],
    ],
    [
      "packets that stop for 3 s",
      [flowing(50), flowing(100), flowing(100), flowing(100), flowing(100), flowing(150)],
      [null, null, null, null, "stalled", null],
    ],
    [
      "a peer that goes while recovering",
      [flowing(50), flowing(100), undefined, undefined, undefined],
      [null, null, null, null, "stalled"],
    ],
    [
      "a new peer whose counters start again",
      [flowing(500), flowing(600), flowing(10), flowing(60), flowing(110), flowing(160)],
      [null, null, null, null, null, null],
    ],
    [
      "a new peer that loses packets after an old one that had lost some",
      [
        flowing(500, 50),
        flowing(600, 50),
        flowing(10),
        flowing(55, 5),
        flowing(100, 10),
        flowing(145, 15),
        flowing(190, 20),
      ],
      [null, null, null, null, null, "lossy", "lossy"],
    ],
    [
      "a tenth of the packets lost",
      [flowing(0), flowing(45, 5), flowing(90, 10), flowing(135, 15)],
      [null, "lossy", "lossy", "lossy"],
    ],
    [
      "5 % lost",
      [flowing(0), flowing(95, 5), flowing(190, 10), flowing(285, 15)],
      [null, null, null, null],
    ],
    [
      "loss that has passed",
      [
        flowing(0),
        flowing(50, 50),
        flowing(150, 50),
        flowing(250, 50),
        flowing(350, 50),
        flowing(450, 50),
      ],
      [null, "lossy", "lossy", "lossy", null, null],
    ],
    ["too few packets to tell", [flowing(0), flowing(5, 5), flowing(8, 8)], [null, null, null]],
  ])("%s", (_name, samples, troubles) => {
    expect(watch(samples)).toEqual(troubles);
  });
});
