import type { RenderState } from "./RenderState";

/** One texture registration: the uid it shows and every display view using it. */
export class _TextureObject {
  /** Unset until the native side answers. */
  textureId?: number;
  /** Yields the texture id once it is known. */
  readonly completer: Promise<number>;
  /** Display views using the texture, in registration order. */
  readonly states: RenderState[] = [];
  private _complete: (textureId: number) => void = () => {};

  constructor(readonly uid: number) {
    this.completer = new Promise((resolve) => (this._complete = resolve));
  }

  complete(textureId: number): void {
    this.textureId = textureId;
    this._complete(textureId);
  }
}
