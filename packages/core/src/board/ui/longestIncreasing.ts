/**
 * Marks a longest strictly increasing subsequence of `values`: the entries that can stay in
 * place when the others are taken out. O(n log n).
 */
export function longestIncreasing(values: readonly number[]): boolean[] {
  const n = values.length;
  // ends[k]: the position of the smallest last value of an increasing run of length k + 1.
  const ends: number[] = [];
  const before = new Int32Array(n).fill(-1);
  for (let i = 0; i < n; i++) {
    const value = values[i]!;
    let low = 0;
    let high = ends.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (values[ends[middle]!]! < value) low = middle + 1;
      else high = middle;
    }
    if (low > 0) before[i] = ends[low - 1]!;
    ends[low] = i;
  }
  const kept = new Array<boolean>(n).fill(false);
  for (let i = ends.length > 0 ? ends[ends.length - 1]! : -1; i >= 0; i = before[i]!) {
    kept[i] = true;
  }
  return kept;
}
