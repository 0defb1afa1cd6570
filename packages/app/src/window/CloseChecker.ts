import { debug } from "@lumeno/common";
import { TavroDefaultDialog } from "../widgets/dialog/TavroDefaultDialog";

/** Shows the question; answers false when it could not be shown. */
export type CloseQuestionDialog = (answer: (mayClose: boolean) => void) => boolean;

/**
 * Asks the user whether the window may close. One question at a time: asking again while it is
 * open waits for the same answer instead of stacking a second dialog.
 */
export class CloseChecker {
  private _pending: Promise<boolean> | undefined;

  constructor(private readonly _dialog: CloseQuestionDialog = showCloseQuestion) {}

  ask(): Promise<boolean> {
    if (this._pending) return this._pending;
    let settle!: (mayClose: boolean) => void;
    const pending = new Promise<boolean>((resolve) => (settle = resolve));
    this._pending = pending;
    const answer = (mayClose: boolean) => {
      if (this._pending === pending) this._pending = undefined;
      settle(mayClose);
    };
    if (!this._dialog(answer)) {
      // Nobody can be asked (the application root is not up): the window is not held.
      debug("CloseChecker@ask: no dialog can be shown, the window may close");
      answer(true);
    }
    return pending;
  }
}

function showCloseQuestion(answer: (mayClose: boolean) => void): boolean {
  const shown = new TavroDefaultDialog({
    title: "是否退出Lumeno？",
    confirmText: "确定",
    cancelText: "取消",
    autoDismiss: true,
    onConfirm: () => answer(true),
    onCancel: () => answer(false),
  }).show();
  return shown !== undefined;
}
