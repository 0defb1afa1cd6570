import {
  ChangeNotifier,
  describeError,
  error,
  systemClock,
  type Clock,
  type Timer,
} from "@lumeno/common";

/**
 * How a refresh or a page load ended: data came and more pages follow, data came and it was
 * the last of it, or it failed (nothing is claimed about the data).
 */
export type LoadOutcome = "hasMore" | "noMore" | "failed";

/** The header: closed or pulled short, pulled far enough, refreshing, showing success. */
export type RefreshStatus = "idle" | "ready" | "refreshing" | "completed";

/**
 * The footer: waiting for a tap or the end of the list, loading, past the last page, or the
 * last page load failed (only a tap tries again).
 */
export type LoadStatus = "idle" | "loading" | "noMore" | "failed";

/**
 * What covers the list: nothing, the loading picture, the empty state, or the failure with
 * its retry button.
 */
export type RefreshOverlay = "none" | "loading" | "blank" | "failed";

export interface TavroRefreshOptions {
  /** Fetches fresh data; runs when a pull is released, on `showRefresh`, and at start. */
  readonly onRefresh: () => Promise<LoadOutcome>;
  /** Fetches the next page. */
  readonly onLoading: () => Promise<LoadOutcome>;
  /** `start` runs a refresh under the loading overlay, with the header closed. */
  readonly initialLoading?: boolean;
  readonly enablePullDown?: boolean;
  readonly enablePullUp: boolean;
  readonly clock?: Clock;
}

/**
 * The state of a refreshable list: the header's and the footer's statuses, the overlay, and
 * the one request in flight.
 *
 * At most one of the two callbacks runs at a time, so the owner never has a page appended to
 * data that a refresh is replacing: a refresh asked for while a page loads shows its header
 * at once and calls `onRefresh` when the page has settled; a page load asked for while a
 * refresh runs or waits is refused, as is a second refresh. A failed refresh closes the
 * header without the success text and leaves the footer as it was; a failed page load leaves
 * the footer failed, and the end of the list does not ask again, so a list that cannot load
 * is not asked again and again while it scrolls. Results that arrive after `dispose` are
 * dropped.
 */
export class TavroRefreshController extends ChangeNotifier {
  static readonly headerHeight = 60;
  static readonly footerHeight = 100;
  /** How long "刷新成功" stays before the header closes. */
  static readonly completedMs = 500;
  /** The header follows the finger at this fraction of its travel... */
  static readonly pullRatio = 0.5;
  /** ...up to this far. */
  static readonly maxPullOffset = 150;

  readonly enablePullDown: boolean;
  private readonly _options: TavroRefreshOptions;
  private readonly _clock: Clock;
  private _enablePullUp: boolean;
  private _refreshStatus: RefreshStatus = "idle";
  private _loadStatus: LoadStatus = "idle";
  private _overlay: RefreshOverlay = "none";
  private _pullOffset = 0;
  private _running: "refresh" | "load" | null = null;
  private _refreshWaiting = false;
  private _completedTimer: Timer | null = null;
  private _started = false;
  private _closed = false;

  constructor(options: TavroRefreshOptions) {
    super();
    this._options = options;
    this._clock = options.clock ?? systemClock;
    this.enablePullDown = options.enablePullDown ?? true;
    this._enablePullUp = options.enablePullUp;
  }

  get refreshStatus(): RefreshStatus {
    return this._refreshStatus;
  }

  get loadStatus(): LoadStatus {
    return this._loadStatus;
  }

  get overlay(): RefreshOverlay {
    return this._overlay;
  }

  /** How far the header is shown, in view units. */
  get headerOffset(): number {
    const s = this._refreshStatus;
    return s === "refreshing" || s === "completed"
      ? TavroRefreshController.headerHeight
      : this._pullOffset;
  }

  /** Whether a refresh callback is running or waiting for a page load to settle. */
  get isRefreshing(): boolean {
    return this._running === "refresh" || this._refreshWaiting;
  }

  get enablePullUp(): boolean {
    return this._enablePullUp;
  }

  set enablePullUp(value: boolean) {
    if (value === this._enablePullUp) return;
    this._enablePullUp = value;
    this._notify();
  }

  /** Pull-down is possible unless the loading overlay covers the list. */
  get canPullDown(): boolean {
    return this.enablePullDown && this._overlay !== "loading";
  }

  /** Load-more is possible when switched on and no overlay is shown; the footer shows then. */
  get canLoadMore(): boolean {
    return this._enablePullUp && this._overlay === "none";
  }

  /** Whether a pull gesture may begin now. */
  get canStartPull(): boolean {
    const s = this._refreshStatus;
    return this.canPullDown && !this.isRefreshing && (s === "idle" || s === "ready");
  }

  /** Runs the initial loading once, when the options ask for it; later calls do nothing. */
  start(): void {
    if (this._started || this._closed) return;
    this._started = true;
    if (!this._options.initialLoading) return;
    this._overlay = "loading";
    this._runRefresh();
  }

  /**
   * Starts a refresh as if the user had pulled: the header opens and `onRefresh` is called.
   * False when refused (pull-down switched off, disposed, or a refresh already on its way).
   */
  showRefresh(): boolean {
    if (this._closed || !this.enablePullDown || this.isRefreshing) return false;
    this._cancelCompleted();
    this._refreshStatus = "refreshing";
    this._pullOffset = 0;
    // the failure was the last try's; this one shows its own outcome
    if (this._overlay === "failed") this._overlay = "none";
    if (this._running === "load") {
      this._refreshWaiting = true;
      this._notify();
    } else {
      this._runRefresh();
    }
    return true;
  }

  /** Asks for the next page; false when refused (see `canLoadMore` and the class comment). */
  loadMore(): boolean {
    return this._loadStatus === "idle" && this._startLoad();
  }

  /** The footer's tap: the next page, also after a failed one. */
  tapFooter(): boolean {
    return this._loadStatus === "failed" ? this._startLoad() : this.loadMore();
  }

  /** The failure overlay's retry: the first data again, under the loading overlay. */
  retry(): boolean {
    if (this._closed || this._overlay !== "failed") return false;
    if (this._running !== null || this._refreshWaiting) return false;
    this._overlay = "loading";
    this._runRefresh();
    return true;
  }

  private _startLoad(): boolean {
    if (this._closed || !this.canLoadMore) return false;
    if (this._running !== null || this._refreshWaiting) return false;
    this._loadStatus = "loading";
    this._running = "load";
    this._notify();
    void this._call("onLoading").then((outcome) => {
      if (this._closed) return;
      this._running = null;
      this._loadStatus = outcome === "hasMore" ? "idle" : outcome;
      if (this._refreshWaiting) {
        this._refreshWaiting = false;
        this._runRefresh();
      } else {
        this._notify();
      }
    });
    return true;
  }

  /** The finger's travel since the pull began; the header follows it, damped. */
  drag(distance: number): void {
    if (!this.canStartPull) return;
    const d = Number.isFinite(distance) ? Math.max(0, distance) : 0;
    const offset = Math.min(
      d * TavroRefreshController.pullRatio,
      TavroRefreshController.maxPullOffset,
    );
    this._pullOffset = offset;
    this._refreshStatus = offset >= TavroRefreshController.headerHeight ? "ready" : "idle";
    this._notify();
  }

  /** The pull ends: a refresh when the header was pulled far enough, otherwise it closes. */
  release(): void {
    if (this._refreshStatus === "ready" && this.showRefresh()) return;
    this.cancelDrag();
  }

  /** The pull ends without a refresh. */
  cancelDrag(): void {
    const s = this._refreshStatus;
    if (s !== "idle" && s !== "ready") return;
    if (this._pullOffset === 0 && s === "idle") return;
    this._pullOffset = 0;
    this._refreshStatus = "idle";
    this._notify();
  }

  showLoading(): void {
    this._setOverlay("loading");
  }

  showBlank(): void {
    this._setOverlay("blank");
  }

  /** The first data could not be loaded: the failure and its retry button cover the list. */
  showFailed(): void {
    this._setOverlay("failed");
  }

  /** Hides whichever overlay is shown. */
  hideBlank(): void {
    this._setOverlay("none");
  }

  override dispose(): void {
    this._closed = true;
    this._cancelCompleted();
    super.dispose();
  }

  private _setOverlay(overlay: RefreshOverlay): void {
    if (this._closed || overlay === this._overlay) return;
    this._overlay = overlay;
    const s = this._refreshStatus;
    // a pull in progress closes under the loading overlay
    if (!this.canPullDown && (s === "idle" || s === "ready")) {
      this._refreshStatus = "idle";
      this._pullOffset = 0;
    }
    this._notify();
  }

  private _runRefresh(): void {
    this._running = "refresh";
    this._notify();
    void this._call("onRefresh").then((outcome) => {
      if (this._closed) return;
      this._running = null;
      const shown = this._refreshStatus === "refreshing";
      if (outcome === "failed" || !shown) {
        this._refreshStatus = "idle";
      } else {
        this._refreshStatus = "completed";
        this._completedTimer = this._clock.timer(TavroRefreshController.completedMs, () => {
          this._completedTimer = null;
          this._refreshStatus = "idle";
          this._notify();
        });
      }
      if (outcome !== "failed") this._loadStatus = outcome === "noMore" ? "noMore" : "idle";
      if (this._overlay === "loading") this._overlay = "none";
      this._notify();
    });
  }

  // Any result other than an outcome, a throw or a rejection counts as a failure.
  private async _call(name: "onRefresh" | "onLoading"): Promise<LoadOutcome> {
    try {
      const outcome: unknown = await this._options[name]();
      if (outcome === "hasMore" || outcome === "noMore" || outcome === "failed") return outcome;
      error(`TavroRefreshController@${name}: not an outcome: ${String(outcome)}`);
    } catch (err) {
      error(`TavroRefreshController@${name}: ${describeError(err)}`);
    }
    return "failed";
  }

  private _cancelCompleted(): void {
    this._completedTimer?.cancel();
    this._completedTimer = null;
  }

  private _notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}
