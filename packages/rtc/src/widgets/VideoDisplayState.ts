import type { RtcEngine } from "../engines/RtcEngine";
import { RenderManager } from "../renders/RenderManager";
import type { RenderState } from "../renders/RenderState";

/** The display view's logic: its texture registration and the ratio it draws with. */
export class VideoDisplayState implements RenderState {
  static readonly defaultRatio = 16 / 9;
  /** −1 until the texture id is known. */
  textureId = -1;
  private _mounted = false;
  private _registrations = 0;

  constructor(
    readonly uid: number,
    readonly engine: RtcEngine,
    private readonly _rebuild: () => void,
    private readonly _renders: RenderManager = RenderManager.shared,
  ) {}

  get mounted(): boolean {
    return this._mounted;
  }

  /** Width over height of the texture's last frame size, or 16/9 while none is usable. */
  get ratio(): number {
    const size = this._renders.sizes.get(this.textureId);
    if (size === undefined) return VideoDisplayState.defaultRatio;
    const ratio = size.width / size.height;
    return Number.isFinite(ratio) && ratio > 0 ? ratio : VideoDisplayState.defaultRatio;
  }

  initState(): void {
    this._mounted = true;
    // A view started again (development mode starts effects twice) takes only the answer of
    // its latest registration, not that of a texture released in between.
    const registration = ++this._registrations;
    void this._renders.registerUid(this.uid, this.engine, this).then((textureId) => {
      if (registration !== this._registrations) return;
      this.textureId = textureId;
      this.rebuild();
    });
  }

  rebuild(): void {
    if (this._mounted) this._rebuild();
  }

  dispose(): void {
    this._mounted = false;
    void this._renders.unregisterUid(this.uid, this.engine, this);
  }
}
