import { debug } from "@lumeno/common";

/** The plug-in's own texture bookkeeping; this client keeps its textures elsewhere. */
export class AgoraRenderManager {
  private static _shared?: AgoraRenderManager;

  static get shared(): AgoraRenderManager {
    return (this._shared ??= new AgoraRenderManager());
  }

  readonly textures = new Map<number, unknown>();

  updateSize(textureId: number, width: number, height: number): void {
    debug(
      () =>
        `AgoraRenderManager@updateSize: textureId(${textureId}), width(${width}), height(${height})`,
    );
  }
}
