import { ChangeNotifier } from "@lumeno/common";

export type LocalDevice = "camera" | "microphone";

/** Why a local device did not open: the user or the page refused it, or there is none to use. */
export type LocalDeviceProblem = "denied" | "unavailable";

/**
 * What the native layer last said of each engine's own camera and microphone, so a screen
 * can tell the user instead of leaving the failure in the log. Also notifies when an engine's
 * list of cameras changes.
 */
export class LocalMedia extends ChangeNotifier {
  private readonly _problems = new Map<string, LocalDeviceProblem>();

  problem(slot: number, device: LocalDevice): LocalDeviceProblem | undefined {
    return this._problems.get(key(slot, device));
  }

  /** Records that a device failed, or with none that it opened or is no longer wanted. */
  report(slot: number, device: LocalDevice, problem: LocalDeviceProblem | null): void {
    const k = key(slot, device);
    if ((this._problems.get(k) ?? null) === problem) return;
    if (problem === null) this._problems.delete(k);
    else this._problems.set(k, problem);
    this.notifyListeners();
  }

  camerasChanged(): void {
    this.notifyListeners();
  }

  /** Forgets what was said of an engine that is gone. */
  forget(slot: number): void {
    let changed = false;
    for (const device of ["camera", "microphone"] as const) {
      changed = this._problems.delete(key(slot, device)) || changed;
    }
    if (changed) this.notifyListeners();
  }
}

function key(slot: number, device: LocalDevice): string {
  return `${slot}:${device}`;
}
