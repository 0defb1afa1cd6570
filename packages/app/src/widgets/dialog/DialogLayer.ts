import { ChangeNotifier } from "@lumeno/common";
import type { ReactNode } from "react";
import type { DialogHandle } from "./DialogHandle";

/** How one dialog is shown: its card and whether the screen behind it is darkened. */
export interface DialogShowing {
  readonly body: () => ReactNode;
  /** Black at 70 % behind the card when true, fully transparent when false. */
  readonly dark: boolean;
  /** The dialog's accessible name. */
  readonly label?: string;
  /** What the Escape key does in the dialog; nothing when none. */
  readonly escape?: () => void;
}

/** A dialog on the layer; `id` is unique for the run. */
export interface ShownDialog extends DialogShowing, DialogHandle {
  readonly id: number;
}

/**
 * The modal dialogs over the pages, oldest first. It is apart from the route stack, so clearing
 * the pages never closes a dialog, and each dialog closes only through its own handle.
 */
export class DialogLayer extends ChangeNotifier {
  private _shown: ShownDialog[] = [];
  private _nextId = 1;

  get shown(): readonly ShownDialog[] {
    return this._shown;
  }

  /** Every dialog is modal: while one is shown, the back action closes nothing. */
  get hasModal(): boolean {
    return this._shown.length > 0;
  }

  add(showing: DialogShowing): ShownDialog {
    const isOpen = () => this._shown.includes(shown);
    const shown: ShownDialog = {
      ...showing,
      id: this._nextId++,
      get isOpen() {
        return isOpen();
      },
      dismiss: () => this._remove(shown),
    };
    this._shown = [...this._shown, shown];
    this.notifyListeners();
    return shown;
  }

  /** Closes every dialog; the layer goes away with the application root. */
  clear(): void {
    if (this._shown.length === 0) return;
    this._shown = [];
    this.notifyListeners();
  }

  private _remove(shown: ShownDialog): void {
    if (!this._shown.includes(shown)) return;
    this._shown = this._shown.filter((s) => s !== shown);
    this.notifyListeners();
  }
}
