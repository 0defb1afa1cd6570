import { debug } from "@lumeno/common";
import type { RouteEntry } from "./RouteEntry";
import type { RouteStack } from "./RouteStack";

/** The parts of `window` the sync uses. */
export interface HistoryWindow {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

const GUARD = "guard";

interface EntryState {
  readonly lumeno: { readonly index: number };
}

/**
 * Keeps the browser's history in step with the route stack, one history entry per route above
 * a guard entry: the address shows the top route, and Back pops one page.
 *
 * A browser cannot delete history entries, so whatever must not be reached again is walked over:
 * to clear the stack (or after a reload, when the entries below are a former run's), the sync goes
 * back to the first route's entry and replaces it; the entries above become forward entries, and
 * Forward into one is sent back. The guard below the first route catches Back there, so Back never
 * leaves the client from a page, and never while a dialog is open: the popped entry is pushed again.
 */
export class BrowserHistorySync {
  private _index = 0;
  // The route key each history entry shows, by index; undefined: not ours, or a former run's.
  private _keys: (number | typeof GUARD | undefined)[] = [];
  private _traversing = false;
  private _stop: (() => void) | null = null;

  constructor(
    private readonly _routes: RouteStack,
    private readonly _window: HistoryWindow,
    /** True while Back must close nothing (a modal dialog is open). */
    private readonly _blocksBack: () => boolean,
  ) {}

  /** Takes over the history; the returned function lets go of it. */
  start(): () => void {
    const { history } = this._window;
    const found = indexOf(history.state);
    if (found === undefined || found === 0) {
      history.replaceState(stateAt(0), "", address(this._routes.entries[0]!));
      this._index = 0;
      this._keys = [GUARD];
    } else {
      this._index = found;
      this._keys = [GUARD, ...Array<undefined>(found).fill(undefined)];
    }
    const onPop = (event: PopStateEvent) => this._onPopState(event);
    const onChange = () => this._sync();
    this._window.addEventListener("popstate", onPop);
    this._routes.addListener(onChange);
    this._stop = () => {
      this._window.removeEventListener("popstate", onPop);
      this._routes.removeListener(onChange);
    };
    this._sync();
    return () => this.stop();
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
  }

  private _onPopState(event: PopStateEvent): void {
    const index = indexOf(event.state);
    if (this._traversing) {
      this._traversing = false;
      if (index !== undefined) this._index = index;
    } else if (index === undefined) {
      // An entry the client did not make, such as a changed fragment: one above the current one.
      this._index += 1;
      this._keys.length = this._index;
    } else if (index < this._index) {
      const asked = this._index - index;
      this._index = index;
      if (this._blocksBack()) debug("BrowserHistorySync@popstate: back ignored, a dialog is open");
      else this._routes.pop(asked);
    } else {
      this._index = index;
    }
    this._sync();
  }

  // Walks the history to where it shows the stack: back over what is stale, then forward again.
  private _sync(): void {
    if (this._traversing) return;
    const { history } = this._window;
    const entries = this._routes.entries;
    const depth = entries.length;
    const shared = Math.min(this._index, depth);
    let mismatch = shared + 1;
    for (let i = 1; i <= shared; i++) {
      if (this._keys[i] !== entries[i - 1]!.key) {
        mismatch = i;
        break;
      }
    }
    const stand = Math.min(mismatch, depth);
    if (this._index > stand) {
      this._traversing = true;
      history.go(stand - this._index);
      return;
    }
    if (this._index === mismatch) {
      history.replaceState(stateAt(this._index), "", address(entries[this._index - 1]!));
      this._keys[this._index] = entries[this._index - 1]!.key;
    }
    while (this._index < depth) {
      this._index += 1;
      const entry = entries[this._index - 1]!;
      history.pushState(stateAt(this._index), "", address(entry));
      this._keys[this._index] = entry.key;
      this._keys.length = this._index + 1;
    }
  }
}

function stateAt(index: number): EntryState {
  return { lumeno: { index } };
}

function indexOf(state: unknown): number | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const own = (state as Partial<EntryState>).lumeno;
  const index = typeof own === "object" && own !== null ? own.index : undefined;
  return Number.isInteger(index) && index! >= 0 ? index : undefined;
}

function address(entry: RouteEntry): string {
  return entry.name + entry.search;
}
