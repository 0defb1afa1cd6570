// each wait is spread this far either side of its nominal value, so that the clients of a
// server that drops or refuses them all do not come back in step
const spread = 0.25;

/** The bounds, in whole milliseconds, a wait is picked between. */
export interface DelayRange {
  readonly minMs: number;
  readonly maxMs: number;
}

/** The range a quarter either side of `nominalMs`. */
export function spreadDelay(nominalMs: number): DelayRange {
  return {
    minMs: Math.round(nominalMs * (1 - spread)),
    maxMs: Math.round(nominalMs * (1 + spread)),
  };
}

/** A wait within `range`, from a random source answering in [0, 1). */
export function pickDelay(range: DelayRange, random: () => number): number {
  const r = random();
  const share = r > 0 ? Math.min(r, 1) : 0;
  return Math.min(range.maxMs, range.minMs + Math.floor(share * (range.maxMs - range.minMs + 1)));
}
