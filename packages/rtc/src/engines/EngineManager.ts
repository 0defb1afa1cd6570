/*
 * Keeps at most one live engine and pairs it with its native side across the bridge. createEngine
 * hands back the live engine if there is one; otherwise it finishes pending disposals, then
 * creates and prepares the native side before filling the slot. clear empties the slots at once
 * but leaves the native disposal to a later turn, so a list of cleared engines links the two.
 */
import { Agora } from "@lumeno/agora";
import { TavroAgoraCameraEngine } from "./agora/TavroAgoraCameraEngine";
import { EngineType } from "./EngineType";
import type { TavroRtcEngine } from "./TavroRtcEngine";

type Slots = readonly [TavroRtcEngine?, TavroRtcEngine?, TavroRtcEngine?];

/** Owns the engine of the live class; only the camera slot is ever filled. */
export class EngineManager {
  private static _engines: Slots = [undefined, undefined, undefined];
  private static _pullEngineType?: EngineType;
  // Cleared engines whose native side goes on a later turn.
  private static _disposing: TavroRtcEngine[] = [];

  static get engines(): Slots {
    return this._engines;
  }

  static get pullEngineType(): EngineType | undefined {
    return this._pullEngineType;
  }

  static createEngine(): TavroRtcEngine {
    const existing = this._engines[EngineType.camera];
    if (existing) return existing;
    // splice(0) empties the list while handing over its engines. This must come before the native
    // createEngine: old and new share slot 0, and a late disposal would take down the new one.
    for (const engine of this._disposing.splice(0)) engine.finishDisposal();
    this._pullEngineType = EngineType.camera;
    const engine = new TavroAgoraCameraEngine();
    Agora.shared.createEngine(EngineType.camera);
    Agora.shared.prepare(EngineType.camera);
    this._engines = [engine, undefined, undefined];
    return engine;
  }

  static getEngine(): TavroRtcEngine | undefined {
    return this._engines[EngineType.camera];
  }

  /**
   * The type is kept after clear, so then it is the empty slot that makes this undefined.
   */
  static getPullEngine(): TavroRtcEngine | undefined {
    return this._pullEngineType === undefined ? undefined : this._engines[EngineType.camera];
  }

  static clear(): void {
    for (const engine of this._engines) {
      if (!engine) continue;
      engine.disposeEngine();
      this._disposing.push(engine);
    }
    this._engines = [undefined, undefined, undefined];
  }
}
