/** A child of a window stack. */
export interface Stacked {
  /** Which child it is across rebuilds: its key, or else its position among the children. */
  readonly id: string;
  /** Given by the child's creator; children that must keep their place carry one. */
  readonly key: string | null;
}

/**
 * The bottom-to-top order of `children` after a rebuild, given the order before it: the
 * children that remain keep their places relative to one another and new ones come on top.
 * When no child of the old order has a key, the children are stacked as given.
 */
export function restack<T extends Stacked>(
  before: readonly Stacked[],
  children: readonly T[],
): T[] {
  if (!before.some((child) => child.key !== null)) return [...children];
  const byId = new Map<string, T>();
  for (const child of children) if (!byId.has(child.id)) byId.set(child.id, child);
  // a set keeps the order in which children were first added
  const order = new Set<T>();
  for (const old of before) {
    const child = byId.get(old.id);
    if (child) order.add(child);
  }
  for (const child of children) order.add(child);
  return [...order];
}

/** `order` with `child` moved to the top; the same list when it is on top or not in it. */
export function raise<T>(order: readonly T[], child: T): readonly T[] {
  const place = order.indexOf(child);
  if (place === -1 || place === order.length - 1) return order;
  return [...order.slice(0, place), ...order.slice(place + 1), child];
}
