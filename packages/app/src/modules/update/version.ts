/**
 * A dotted decimal version ("1.11.0") as its parts, each without leading zeros; none when the
 * text is not one (an empty part, a sign, a letter, a blank inside).
 */
export function versionParts(text: string): string[] | undefined {
  const parts = text.trim().split(".");
  if (!parts.every((part) => /^[0-9]+$/.test(part))) return undefined;
  return parts.map((part) => part.replace(/^0+(?=.)/, ""));
}

/**
 * Compares two versions part by part as whole numbers, of any size; a missing part counts as 0
 * ("1.11" is "1.11.0"). Negative when `a` is older than `b`, 0 when the same, positive when newer.
 */
export function compareVersions(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? "0";
    const y = b[i] ?? "0";
    // without leading zeros, the longer digit string is the larger number
    if (x.length !== y.length) return x.length - y.length;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
