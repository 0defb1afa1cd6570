import { ChangeNotifier, type Clock, type Timer } from "@lumeno/common";

/** The toast on screen; `leaving` while it fades out. */
export interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly leaving: boolean;
}

/** Whose moment a toast belongs to. */
export interface ToastOptions {
  /** The action whose outcome it tells: a newer outcome of the same action replaces it. */
  readonly action?: string;
  /**
   * It tells what the next page is about (a sign-out on its way to the sign-in page), so it
   * belongs to that page, not to the one shown now.
   */
  readonly nextPage?: boolean;
}

interface Entry {
  readonly message: string;
  action: string | undefined;
  /** The route entry's key; none while it waits for the next page. */
  page: number | undefined;
}

/**
 * Toasts one after another: each fades in, stays, fades out, then the next one comes. A toast
 * belongs to the page shown when it came: once another page is shown it is dropped, and one on
 * screen fades out at once.
 */
export class ToastQueue extends ChangeNotifier {
  /** From the start of the fade-in to the start of the fade-out. */
  static readonly displayMs = 3000;
  static readonly fadeMs = 350;

  private _waiting: Entry[] = [];
  private _entry: Entry | null = null;
  private _current: ShownToast | null = null;
  private _timer: Timer | null = null;
  private _nextId = 1;
  private _page: number | undefined;

  constructor(private readonly _clock: Clock) {
    super();
  }

  get current(): ShownToast | null {
    return this._current;
  }

  get waiting(): readonly string[] {
    return this._waiting.map((e) => e.message);
  }

  /**
   * An empty message shows nothing; a message equal to the one last in line (while on screen)
   * is not shown twice.
   */
  show(message: string, { action, nextPage = false }: ToastOptions = {}): void {
    if (message === "") return;
    if (action !== undefined) this.settle(action);
    const page = nextPage ? undefined : this._page;
    const last = this._waiting.at(-1) ?? (this._current?.leaving ? null : this._entry);
    if (last?.message === message) {
      // the newer request is the one that counts for later outcomes and pages
      last.action = action;
      last.page = page;
      return;
    }
    this._waiting.push({ message, action, page });
    if (!this._current) this._next();
  }

  /** A newer outcome of `action` with nothing to tell (a success): its toasts are past. */
  settle(action: string): void {
    this._drop((e) => e.action === action);
  }

  /** The page of route entry `key` is shown now: the toasts of any other page are past. */
  pageShown(key: number): void {
    if (key === this._page) return;
    this._page = key;
    for (const e of [...this._waiting, this._entry]) if (e && e.page === undefined) e.page = key;
    this._drop((e) => e.page !== key);
  }

  override dispose(): void {
    this._timer?.cancel();
    this._timer = null;
    this._waiting.length = 0;
    this._entry = null;
    this._current = null;
    super.dispose();
  }

  private _drop(past: (entry: Entry) => boolean): void {
    this._waiting = this._waiting.filter((e) => !past(e));
    if (this._entry && past(this._entry) && this._current && !this._current.leaving) this._leave();
  }

  private _next(): void {
    const entry = this._waiting.shift();
    if (entry === undefined) {
      this._entry = null;
      this._current = null;
      this._timer = null;
      this.notifyListeners();
      return;
    }
    this._entry = entry;
    this._current = { id: this._nextId++, message: entry.message, leaving: false };
    this.notifyListeners();
    this._timer = this._clock.timer(ToastQueue.displayMs, () => this._leave());
  }

  /** Fades the toast on screen out now, then the next one comes. */
  private _leave(): void {
    this._timer?.cancel();
    this._current = { ...this._current!, leaving: true };
    this.notifyListeners();
    this._timer = this._clock.timer(ToastQueue.fadeMs, () => this._next());
  }
}
