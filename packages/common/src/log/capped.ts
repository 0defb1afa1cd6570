/** How much of one text from the network a log line shows. */
export const loggedTextLimit = 2_000;

/**
 * A text as a log line may show it: at most `limit` characters (UTF-16 code units), then
 * "…(N characters)" with the whole length. Mask credentials before capping, so that no cut
 * can leave part of a credential unrecognised.
 */
export function capped(text: string, limit = loggedTextLimit): string {
  if (text.length <= limit) return text;
  let end = limit;
  // never half a surrogate pair
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…(${text.length} characters)`;
}
