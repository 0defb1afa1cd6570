import type { HistoryWindow } from "../src/router/BrowserHistorySync";

interface Entry {
  state: unknown;
  url: string;
  /** An entry of the page visited before the client. */
  outside?: boolean;
}

/**
 * A tab's session history as a browser keeps it: pushing drops the forward entries, and
 * traversals (Back, Forward, `go`) happen on a later task, each ending in one popstate.
 */
export class FakeBrowserHistory implements HistoryWindow {
  private readonly _entries: Entry[];
  private _index: number;
  private _listeners: ((event: PopStateEvent) => void)[] = [];
  private _pending: number[] = [];
  /** True once a traversal went past the client's first entry, to the page before it. */
  left = false;

  readonly history: HistoryWindow["history"];

  constructor(url: string) {
    this._entries = [
      { state: null, url: "about:blank", outside: true },
      { state: null, url },
    ];
    this._index = 1;
    const current = () => this._current;
    this.history = {
      get state(): unknown {
        return current().state;
      },
      pushState: (state: unknown, _unused: string, url?: string | URL | null) => {
        this._entries.length = this._index + 1;
        this._entries.push({ state: structuredClone(state), url: String(url ?? this.address) });
        this._index += 1;
      },
      replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
        this._entries[this._index] = {
          state: structuredClone(state),
          url: String(url ?? this.address),
        };
      },
      go: (delta?: number) => {
        this._pending.push(delta ?? 0);
      },
    };
  }

  /** The address bar. */
  get address(): string {
    return this._current.url;
  }

  /** The addresses of the client's entries, oldest first, and which one is current. */
  get addresses(): { urls: string[]; current: number } {
    const own = this._entries.filter((e) => !e.outside);
    return { urls: own.map((e) => e.url), current: this._index - 1 };
  }

  /** The user presses Back (or Forward with a positive count) in the browser. */
  back(count = 1): void {
    this._pending.push(-count);
  }

  forward(): void {
    this._pending.push(1);
  }

  /** The user changes the address's fragment: a new entry without state, and a popstate. */
  changeFragment(fragment: string): void {
    const url = this.address.split("#")[0] + fragment;
    this._entries.length = this._index + 1;
    this._entries.push({ state: null, url });
    this._index += 1;
    for (const listener of [...this._listeners]) listener({ state: null } as PopStateEvent);
  }

  /** Runs the traversals asked for, and those their popstate handlers ask for in turn. */
  settle(): void {
    for (let guard = 0; this._pending.length > 0; guard++) {
      if (guard > 100) throw new Error("history traversals do not settle");
      const delta = this._pending.shift()!;
      const target = this._index + delta;
      if (delta === 0 || target < 0 || target >= this._entries.length) continue;
      this._index = target;
      if (this._current.outside) {
        this.left = true;
        continue;
      }
      const event = { state: structuredClone(this._current.state) } as PopStateEvent;
      for (const listener of [...this._listeners]) listener(event);
    }
  }

  /** A reload: the same entries, and none of the old page's listeners or traversals. */
  reload(): void {
    this._listeners = [];
    this._pending = [];
  }

  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this._listeners.push(listener);
  }

  removeEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this._listeners = this._listeners.filter((l) => l !== listener);
  }

  private get _current(): Entry {
    return this._entries[this._index]!;
  }
}
