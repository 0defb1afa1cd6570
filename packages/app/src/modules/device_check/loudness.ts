// Below this a microphone hears only the room; speech at arm's length is about -30 dB.
const floorDb = -60;

/** A stream's root mean square (0 to 1) as the meter's share, 0 to 1, on a decibel scale. */
export function loudness(rms: number): number {
  if (!(rms > 0)) return 0;
  const db = 20 * Math.log10(rms);
  return Math.min(1, Math.max(0, (db - floorDb) / -floorDb));
}
