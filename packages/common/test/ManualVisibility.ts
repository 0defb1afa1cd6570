import { ChangeNotifier } from "../src/notifier/ChangeNotifier";
import type { PageVisibility } from "../src/visibility/PageVisibility";

/** A page shown or hidden when a test says so. */
export class ManualVisibility extends ChangeNotifier implements PageVisibility {
  private _hidden = false;

  get hidden(): boolean {
    return this._hidden;
  }

  set hidden(hidden: boolean) {
    if (hidden === this._hidden) return;
    this._hidden = hidden;
    this.notifyListeners();
  }
}
