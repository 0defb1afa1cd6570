import { ChangeNotifier, describeError, error } from "@lumeno/common";
import type { TavroPage } from "../base/TavroPage";

export type PageLoadState =
  | { readonly kind: "idle" }
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly page: TavroPage }
  | { readonly kind: "failed" };

/**
 * A page whose code is fetched the first time its route is opened. A failed fetch (offline,
 * a deploy that removed the old chunk) is kept as failed until `load` is asked again.
 */
export class PageLoader extends ChangeNotifier {
  private _state: PageLoadState = { kind: "idle" };

  constructor(
    /** The page's name in log lines, known before its code is. */
    readonly typeName: string,
    private readonly _fetch: () => Promise<TavroPage>,
    /** The page's title, shown while its code is on its way. */
    readonly title = "",
  ) {
    super();
  }

  get state(): PageLoadState {
    return this._state;
  }

  /** Starts fetching unless the page is there or on its way. */
  load(): void {
    if (this._state.kind === "loading" || this._state.kind === "loaded") return;
    this._set({ kind: "loading" });
    this._fetch().then(
      (page) => this._set({ kind: "loaded", page }),
      (err: unknown) => {
        error(`PageLoader@load: ${this.typeName}: ${describeError(err)}`);
        this._set({ kind: "failed" });
      },
    );
  }

  private _set(state: PageLoadState): void {
    this._state = state;
    this.notifyListeners();
  }
}
