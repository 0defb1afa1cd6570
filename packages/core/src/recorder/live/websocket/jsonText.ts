// Marks found in a JSON text without decoding it, for the checks that read frames as text.

/** Where `mark` is next at or after `from`; the text's end when nowhere. */
export function nextOf(json: string, mark: string, from: number): number {
  const found = json.indexOf(mark, from);
  return found < 0 ? json.length : found;
}

/** Whether the character at `index` follows an odd number of backslashes. */
export function escaped(json: string, index: number): boolean {
  let backslashes = 0;
  while (json.charCodeAt(index - 1 - backslashes) === 0x5c) backslashes++;
  return backslashes % 2 === 1;
}
