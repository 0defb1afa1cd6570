import { ChangeNotifier } from "@lumeno/common";
import type { LineElement } from "../base/LineElement";

/**
 * The strokes one canvas paints, in paint order; notifies when they change. Beside the list it
 * keeps the strokes it holds and how many of each id, so that finding a stroke costs no scan.
 */
export class ElementGroup extends ChangeNotifier {
  private _list: LineElement[] = [];
  private readonly _members = new Set<LineElement>();
  private readonly _idCounts = new Map<number, number>();

  /** Read-only to everyone else: changes go through the group so that its index follows. */
  get elements(): readonly LineElement[] {
    return this._list;
  }

  /**
   * Shows another list, such as an earlier line group, which the group then changes in place.
   * Indexing it is one pass over it, once per change of the shown line group.
   */
  set elements(list: readonly LineElement[]) {
    if (list === this._list) return;
    // The lists are plain arrays; read-only in their type so that only the group writes them.
    this._list = list as LineElement[];
    this._members.clear();
    this._idCounts.clear();
    for (const element of list) this._index(element);
  }

  has(element: LineElement): boolean {
    return this._members.has(element);
  }

  /** Appends the stroke unless the group holds it already; answers whether it did. */
  add(element: LineElement): boolean {
    if (this._members.has(element)) return false;
    this._list.push(element);
    this._index(element);
    return true;
  }

  /**
   * Takes the stroke out, the others keeping their order; answers whether it was there.
   * Shifting the list costs its length: a stroke leaves the finished list only when the
   * teacher deletes it or takes it back into progress, one stroke per action, and the
   * in-progress list holds only the few strokes being drawn at the moment.
   */
  remove(element: LineElement): boolean {
    if (!this._members.delete(element)) return false;
    this._list.splice(this._list.indexOf(element), 1);
    const count = this._idCounts.get(element.id)!;
    if (count === 1) this._idCounts.delete(element.id);
    else this._idCounts.set(element.id, count - 1);
    return true;
  }

  /**
   * The first stroke in the list with that id. A stroke deleted and drawn again under its id
   * can leave the old one in an earlier line group, so the id does not name one stroke.
   */
  firstWithId(id: number): LineElement | undefined {
    if (!this._idCounts.has(id)) return undefined;
    return this._list.find((element) => element.id === id);
  }

  private _index(element: LineElement): void {
    this._members.add(element);
    this._idCounts.set(element.id, (this._idCounts.get(element.id) ?? 0) + 1);
  }
}
