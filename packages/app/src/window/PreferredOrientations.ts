import { debug } from "@lumeno/common";

/** The screen's orientation lock, where the browser has one. */
export interface OrientationLockApi {
  lock?(orientation: "landscape"): Promise<void>;
  unlock?(): void;
}

/** The parts of the page the orientations are asked of. */
export interface OrientationPage {
  readonly orientation: OrientationLockApi | undefined;
  readonly document: Pick<
    Document,
    "fullscreenElement" | "addEventListener" | "removeEventListener"
  >;
}

/**
 * Asks the browser to allow only the landscape orientations. A browser locks the orientation
 * only in full screen, and not every one even then; the lock is asked again each time the page
 * enters full screen. Where it is refused, the page turns its own content instead.
 */
export class PreferredOrientations {
  private _release: (() => void) | undefined;

  constructor(private readonly _page: OrientationPage = browserPage()) {}

  /** Landscape from now on, until `allowPortrait`. */
  allowLandscape(): void {
    if (this._release) return;
    const { document } = this._page;
    const onChange = () => {
      if (document.fullscreenElement) this._lock();
    };
    document.addEventListener("fullscreenchange", onChange);
    this._release = () => document.removeEventListener("fullscreenchange", onChange);
    if (document.fullscreenElement) this._lock();
  }

  /**
   * Lets go of the landscape lock. A browser cannot hold a page upright outside full screen,
   * so the upright orientation is the device's own again.
   */
  allowPortrait(): void {
    if (!this._release) return;
    this._release();
    this._release = undefined;
    try {
      this._page.orientation?.unlock?.();
    } catch (err) {
      debug(() => `PreferredOrientations@allowPortrait: ${messageOf(err)}`);
    }
  }

  private _lock(): void {
    const orientation = this._page.orientation;
    if (typeof orientation?.lock !== "function") return;
    const refused = (err: unknown) =>
      debug(() => `PreferredOrientations@lock: refused: ${messageOf(err)}`);
    try {
      Promise.resolve(orientation.lock("landscape")).catch(refused);
    } catch (err) {
      refused(err);
    }
  }
}

function browserPage(): OrientationPage {
  return {
    orientation: (screen as { orientation?: OrientationLockApi }).orientation,
    document,
  };
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
