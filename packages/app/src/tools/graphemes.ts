const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** How many characters a person sees in `text` (grapheme clusters): an emoji or a flag is one. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The first `max` characters a person sees; never half of one. */
export function takeGraphemes(text: string, max: number): string {
  let end = 0;
  let taken = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (taken === max) break;
    end += segment.length;
    taken++;
  }
  return text.slice(0, end);
}
