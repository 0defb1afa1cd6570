import { debug } from "@lumeno/common";
import type { ReactNode } from "react";
import { kNavigator } from "../../router/kNavigator";
import type { DialogHandle } from "./DialogHandle";

export interface DialogShowOptions {
  /** Darkens the screen behind the card unless false. */
  readonly barrier?: boolean;
}

/** Base of every dialog: a modal card over the whole application. */
export abstract class TavroDialog {
  private _handles: DialogHandle[] = [];

  /** The card to show. */
  abstract body(): ReactNode;

  /** The dialog's accessible name. */
  get label(): string | undefined {
    return undefined;
  }

  /**
   * What the Escape key does while the dialog has the focus: nothing, unless the dialog has a
   * button that closes it, which Escape then presses.
   */
  escape(): void {}

  /**
   * Shows the dialog over the whole application; only `dismiss` closes it, never Back, a close
   * request or a tap beside it. Before the application root is mounted nothing is shown.
   */
  show({ barrier }: DialogShowOptions = {}): DialogHandle | undefined {
    const navigator = kNavigator.currentState;
    if (!navigator) {
      debug("TavroDialog@show: not shown, the application root is not mounted");
      return undefined;
    }
    const handle = navigator.dialogs.add({
      body: () => this.body(),
      dark: barrier ?? true,
      label: this.label,
      escape: () => this.escape(),
    });
    this._handles = [...this._handles.filter((h) => h.isOpen), handle];
    return handle;
  }

  /** Closes this dialog (its newest showing), whatever else is shown over it. */
  dismiss(): void {
    this._handles = this._handles.filter((h) => h.isOpen);
    this._handles.pop()?.dismiss();
  }
}
