import { Agora, type AgoraDelegate } from "@lumeno/agora";
import { debug, describeError } from "@lumeno/common";
import { EngineType, engineTypes } from "../engines/EngineType";
import type { RtcEngine } from "../engines/RtcEngine";
import type { RenderState } from "./RenderState";
import { _TextureObject } from "./_TextureObject";
import type { TextureSize } from "./TextureSize";

/**
 * Keeps one texture per engine type and uid, shared by every view of that uid, and the
 * frame size of each texture so views keep the right aspect ratio.
 */
export class RenderManager implements AgoraDelegate {
  private static _shared?: RenderManager;

  static get shared(): RenderManager {
    return (this._shared ??= new RenderManager());
  }

  readonly textures = new Map<EngineType, Map<number, _TextureObject>>(
    engineTypes.map((type) => [type, new Map()]),
  );
  /** Last frame size by texture id; entries outlive their textures. */
  readonly sizes = new Map<number, TextureSize>();

  /** Registers a view of uid; yields the texture id once the native side has made it. */
  registerUid(uid: number, engine: RtcEngine, state: RenderState): Promise<number> {
    const inner = this._inner(engine.type);
    let texture = inner.get(uid);
    if (texture === undefined) {
      texture = new _TextureObject(uid);
      inner.set(uid, texture);
      if (engine.type === EngineType.camera) this._createRender(texture, engine.type);
    }
    texture.states.push(state);
    return texture.completer;
  }

  /** Drops a view of uid; the last view's going releases the native texture. */
  async unregisterUid(uid: number, engine: RtcEngine, state: RenderState): Promise<void> {
    const inner = this._inner(engine.type);
    const texture = inner.get(uid);
    if (texture === undefined) {
      debug(() => `RenderManager@unregisterUid: uid(${uid}) doesn't exist`);
      return;
    }
    const index = texture.states.indexOf(state);
    if (index >= 0) texture.states.splice(index, 1);
    if (texture.states.length > 0) return;
    inner.delete(uid);
    if (engine.type !== EngineType.camera) return;
    try {
      await Agora.shared.unregisterTexture(uid, engine.type);
    } catch (err) {
      debug(() => `RenderManager@unregisterUid: uid(${uid}) ${describeError(err)}`);
    }
  }

  handleSizeChanged(width: number, height: number, textureId: number): void {
    this.sizes.set(textureId, { width, height });
    this.updateTextureSize(textureId);
  }

  /** Rebuilds the views on screen of the texture with that id, in each engine type. */
  updateTextureSize(textureId: number): void {
    for (const type of engineTypes) {
      for (const texture of this._inner(type).values()) {
        if (texture.textureId !== textureId) continue;
        for (const state of [...texture.states]) {
          if (state.mounted) state.rebuild();
        }
        break;
      }
    }
  }

  private _createRender(texture: _TextureObject, type: EngineType): void {
    const agora = Agora.shared;
    if (agora.delegate !== this) agora.delegate = this;
    agora.createVideoRender(texture.uid, type).then(
      (textureId) => texture.complete(textureId),
      (err: unknown) =>
        debug(() => `RenderManager@registerUid: uid(${texture.uid}) ${describeError(err)}`),
    );
  }

  private _inner(type: EngineType): Map<number, _TextureObject> {
    let inner = this.textures.get(type);
    if (inner === undefined) {
      inner = new Map();
      this.textures.set(type, inner);
    }
    return inner;
  }
}
