import { TavroCancelButton, TavroDefaultButton } from "../TavroButton";
import { TavroDialog } from "./TavroDialog";

export interface TavroDefaultDialogOptions {
  readonly title?: string;
  readonly content?: string;
  /** No confirm button when none or empty. */
  readonly confirmText?: string;
  /** No cancel button when none or empty. */
  readonly cancelText?: string;
  /** When true, either button first closes the dialog. */
  readonly autoDismiss?: boolean;
  readonly onConfirm?: (dialog: TavroDefaultDialog) => void;
  readonly onCancel?: (dialog: TavroDefaultDialog) => void;
}

/** The standard dialog: a title, a message and up to two buttons, cancel first. */
export class TavroDefaultDialog extends TavroDialog {
  readonly title: string | undefined;
  readonly content: string | undefined;
  readonly confirmText: string | undefined;
  readonly cancelText: string | undefined;
  readonly autoDismiss: boolean;
  readonly onConfirm: ((dialog: TavroDefaultDialog) => void) | undefined;
  readonly onCancel: ((dialog: TavroDefaultDialog) => void) | undefined;

  constructor(options: TavroDefaultDialogOptions = {}) {
    super();
    this.title = options.title;
    this.content = options.content;
    this.confirmText = options.confirmText;
    this.cancelText = options.cancelText;
    this.autoDismiss = options.autoDismiss ?? false;
    this.onConfirm = options.onConfirm;
    this.onCancel = options.onCancel;
  }

  override get label(): string | undefined {
    return this.title ?? this.content;
  }

  body() {
    return <DefaultDialogCard dialog={this} />;
  }

  /** Presses the cancel button, when there is one. */
  override escape(): void {
    if (this.cancelText) this.press("cancel");
  }

  /** What a button press does: close first when asked to, then the button's callback. */
  press(which: "confirm" | "cancel"): void {
    if (this.autoDismiss) this.dismiss();
    (which === "confirm" ? this.onConfirm : this.onCancel)?.(this);
  }
}

function DefaultDialogCard({ dialog }: { dialog: TavroDefaultDialog }) {
  const cancel = dialog.cancelText ? dialog.cancelText : undefined;
  const confirm = dialog.confirmText ? dialog.confirmText : undefined;
  const width = cancel && confirm ? 126 : 160;
  return (
    <div className="tavro-dialog-card">
      {dialog.title !== undefined && (
        <h2 className="tavro-dialog-card__title" data-dialog-title>
          {dialog.title}
        </h2>
      )}
      {dialog.content !== undefined && (
        // without a title the text is the dialog's name already
        <div
          className="tavro-dialog-card__content"
          data-dialog-text={dialog.title === undefined ? undefined : ""}
        >
          {dialog.content}
        </div>
      )}
      {(cancel || confirm) && (
        <div className="tavro-dialog-card__buttons">
          {cancel && (
            <span className="tavro-dialog-card__button" style={{ width }}>
              <TavroCancelButton
                className="tavro-dialog-card__button-fill"
                onPressed={() => dialog.press("cancel")}
              >
                <span className="tavro-dialog-card__label">{cancel}</span>
              </TavroCancelButton>
            </span>
          )}
          {confirm && (
            <span className="tavro-dialog-card__button" style={{ width }}>
              <TavroDefaultButton
                className="tavro-dialog-card__button-fill"
                onPressed={() => dialog.press("confirm")}
              >
                <span className="tavro-dialog-card__label">{confirm}</span>
              </TavroDefaultButton>
            </span>
          )}
        </div>
      )}
    </div>
  );
}
