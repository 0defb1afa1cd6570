// Small timing helpers: every figure is a ratio to a baseline measured in the same run.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median wall time in milliseconds of `run` over `rounds` rounds, after one warm-up round. */
export async function time(rounds: number, run: () => unknown): Promise<number> {
  await run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** Medians of a baseline and a subject measured in alternating rounds, so drift hits both. */
export async function compare(
  rounds: number,
  baseline: () => unknown,
  subject: () => unknown,
): Promise<[number, number]> {
  await baseline();
  await subject();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    await baseline();
    a.push(performance.now() - start);
    start = performance.now();
    await subject();
    b.push(performance.now() - start);
  }
  return [median(a), median(b)];
}

export function gc(): void {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error("run with node --expose-gc");
  collect();
  collect();
}

/** Heap plus the typed-array memory outside it. */
export function usedBytes(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

export function report(name: string, value: number, baseline: number, goal: number): void {
  const ratio = value / baseline;
  const verdict = ratio <= goal ? "meets" : "misses";
  console.log(
    `${name}: ${value.toFixed(1)} ms vs ${baseline.toFixed(1)} ms → ${ratio.toFixed(2)} × (goal ≤ ${goal} ×, ${verdict})`,
  );
}

/** Waits `ms` of real time, for benches that play a class as it happens. */
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
