import { ChangeNotifier } from "@lumeno/common";
import type { RouteEntry, RouteParams } from "./RouteEntry";
import { RouteNotFoundError } from "./RouteNotFoundError";

/**
 * The pages of the client, bottom first; never empty. Dialogs are kept apart (DialogLayer), so
 * nothing done here can close one.
 */
export class RouteStack extends ChangeNotifier {
  private _entries: RouteEntry[];
  private _nextKey = 1;

  constructor(
    private readonly _known: (name: string) => boolean,
    first: string,
    search = "",
  ) {
    super();
    this._entries = [this._entry(first, undefined, search)];
  }

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get top(): RouteEntry {
    return this._entries.at(-1)!;
  }

  get length(): number {
    return this._entries.length;
  }

  /** Throws unless the route table holds `name`. */
  check(name: string): void {
    if (!this._known(name)) throw new RouteNotFoundError(name);
  }

  push(name: string, params?: RouteParams): RouteEntry {
    const entry = this._entry(name, params);
    this._entries.push(entry);
    this.notifyListeners();
    return entry;
  }

  /** Pushes `name` and removes every route below it. */
  pushAndClear(name: string, params?: RouteParams): RouteEntry {
    const entry = this._entry(name, params);
    this._entries = [entry];
    this.notifyListeners();
    return entry;
  }

  /** Closes up to `count` routes from the top; the first route always stays. Answers how many. */
  pop(count = 1): number {
    const closed = Math.max(0, Math.min(count, this._entries.length - 1));
    if (closed === 0) return 0;
    this._entries.length -= closed;
    this.notifyListeners();
    return closed;
  }

  /**
   * Closes exactly the route with `key`, wherever it is; the routes above it stay. Does nothing
   * when that route is gone or is the only one. Answers whether it closed one.
   */
  remove(key: number): boolean {
    const index = this._entries.findIndex((e) => e.key === key);
    if (index < 0 || this._entries.length === 1) return false;
    this._entries = this._entries.filter((e) => e.key !== key);
    this.notifyListeners();
    return true;
  }

  /** Closes the routes above the one with `key`; does nothing when that route is gone. */
  popUntil(key: number): void {
    const index = this._entries.findIndex((e) => e.key === key);
    if (index >= 0) this.pop(this._entries.length - 1 - index);
  }

  private _entry(name: string, params: RouteParams | undefined, search = ""): RouteEntry {
    this.check(name);
    return Object.freeze({ key: this._nextKey++, name, params, search });
  }
}
