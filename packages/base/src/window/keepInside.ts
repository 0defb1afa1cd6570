export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

/** Where a window sits: its distances from the top and the right edge of its area. */
export interface WindowOffset {
  readonly top: number;
  readonly right: number;
}

export interface WindowBox {
  readonly width: number;
  readonly height: number;
  /** Kept from every edge; zero (or less) lets the window leave the area. */
  readonly margin: number;
}

/**
 * `offset` moved so the window keeps `margin` from every edge of `area`. An area too small for
 * the window and its margins keeps it at the margin from the top and right edges, where it is
 * placed from. No area yet (not laid out) leaves it where it is.
 */
export function keepInside(
  offset: WindowOffset,
  box: WindowBox,
  area: AreaSize | null,
): WindowOffset {
  if (area === null || !(box.margin > 0)) return offset;
  return {
    top: within(offset.top, box.margin, area.height - box.margin - box.height),
    right: within(offset.right, box.margin, area.width - box.margin - box.width),
  };
}

/** The window shown at `offset` moved by a pointer's (dx, dy), then kept inside. */
export function moveBy(
  offset: WindowOffset,
  dx: number,
  dy: number,
  box: WindowBox,
  area: AreaSize | null,
): WindowOffset {
  const shown = keepInside(offset, box, area);
  return keepInside({ top: shown.top + dy, right: shown.right - dx }, box, area);
}

function within(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}
