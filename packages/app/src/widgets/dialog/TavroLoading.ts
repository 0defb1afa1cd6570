/** The modal loading indicator; one instance, `TavroLoading.shared`. */
export class TavroLoading {
  private static _shared: TavroLoading | undefined;

  static get shared(): TavroLoading {
    return (this._shared ??= new TavroLoading());
  }

  private _showing = false;

  get isShowing(): boolean {
    return this._showing;
  }

  show(_options: { barrier?: boolean } = {}): void {
    // Sets a flag and counts nothing, so after several calls a single `dismiss` is enough to make
    // `isShowing` false again.
    this._showing = true;
  }

  dismiss(): void {
    this._showing = false;
  }
}
