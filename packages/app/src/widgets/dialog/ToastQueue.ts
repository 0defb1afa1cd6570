import { ChangeNotifier, type Clock, type Timer } from "@lumeno/common";

/** The toast on screen; `leaving` while it fades out. */
export interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly leaving: boolean;
}

/** Toasts one after another: each fades in, stays, fades out, then the next one comes. */
export class ToastQueue extends ChangeNotifier {
  /** From the start of the fade-in to the start of the fade-out. */
  static readonly displayMs = 3000;
  static readonly fadeMs = 350;

  private readonly _waiting: string[] = [];
  private _current: ShownToast | null = null;
  private _timer: Timer | null = null;
  private _nextId = 1;

  constructor(private readonly _clock: Clock) {
    super();
  }

  get current(): ShownToast | null {
    return this._current;
  }

  get waiting(): readonly string[] {
    return this._waiting;
  }

  /** An empty message shows nothing. */
  show(message: string): void {
    if (message === "") return;
    this._waiting.push(message);
    if (!this._current) this._next();
  }

  override dispose(): void {
    this._timer?.cancel();
    this._timer = null;
    this._waiting.length = 0;
    this._current = null;
    super.dispose();
  }

  private _next(): void {
    const message = this._waiting.shift();
    if (message === undefined) {
      this._current = null;
      this._timer = null;
      this.notifyListeners();
      return;
    }
    const shown = { id: this._nextId++, message, leaving: false };
    this._current = shown;
    this.notifyListeners();
    this._timer = this._clock.timer(ToastQueue.displayMs, () => {
      this._current = { ...shown, leaving: true };
      this.notifyListeners();
      this._timer = this._clock.timer(ToastQueue.fadeMs, () => this._next());
    });
  }
}
