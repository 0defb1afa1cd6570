import type { DialogHandle } from "./DialogHandle";
import { TavroDialog, type DialogShowOptions } from "./TavroDialog";

/** The modal loading indicator; one instance, `TavroLoading.shared`. */
export class TavroLoading extends TavroDialog {
  private static _shared: TavroLoading | undefined;

  static get shared(): TavroLoading {
    return (this._shared ??= new TavroLoading());
  }

  private _handle: DialogHandle | undefined;

  /** True only while the indicator is really on screen. */
  get isShowing(): boolean {
    return this._handle?.isOpen ?? false;
  }

  override get label(): string {
    return "加载中";
  }

  /** Shows the indicator once, over a transparent barrier unless `barrier` is true. */
  override show({ barrier = false }: DialogShowOptions = {}): DialogHandle | undefined {
    if (this.isShowing) return this._handle;
    this._handle = super.show({ barrier });
    return this._handle;
  }

  /** Closes the indicator, and nothing else. */
  override dismiss(): void {
    this._handle?.dismiss();
    this._handle = undefined;
  }

  body() {
    return (
      <div className="tavro-loading" aria-busy="true">
        <img src="/images/loading_default.gif" width={40} height={40} alt="" />
      </div>
    );
  }
}
