import { debug, ValueNotifier } from "@lumeno/common";
import * as cmd from "../board/cmd";
import { Recorder } from "./Recorder";

/** A recorder that becomes ready once the RTC engine has joined, and asks for the board then. */
export abstract class BaseRecorder extends Recorder {
  readonly readyState = new ValueNotifier(false);
  private _following = false;
  private readonly _getReady = () => {
    this.sendKeyframeRequest(cmd.keyframeRequest);
    this.ready(this.readyState.value);
  };

  /** Starts following the ready flag. */
  setup(): void {
    if (this._following) return;
    this._following = true;
    this.readyState.addListener(this._getReady);
  }

  setReady(value: boolean): boolean {
    this.readyState.value = value;
    return value;
  }

  get isReady(): boolean {
    return this.readyState.value;
  }

  ready(value: boolean): void {
    if (!value) return;
    debug(() => `🚀 Welcome to ${this.typeName}`);
    this.notifyListeners();
  }

  /** Stops following the ready flag. */
  clear(): void {
    this._following = false;
    this.readyState.removeListener(this._getReady);
  }

  /** Sends the keyframe request through the recorder's connection. */
  protected abstract sendKeyframeRequest(text: string): void;
}
