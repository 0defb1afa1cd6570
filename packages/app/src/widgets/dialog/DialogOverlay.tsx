import { useListenable } from "@lumeno/common/react";
import { useEffect, useLayoutEffect, useRef } from "react";
import type { DialogLayer, ShownDialog } from "./DialogLayer";
import { ToastAnnouncer } from "./ToastAnnouncer";
import type { ToastQueue } from "./ToastQueue";
import "./dialog.css";

export interface DialogOverlayProps {
  readonly layer: DialogLayer;
  /** Read out inside the newest dialog while it is open: outside it, nothing is reachable. */
  readonly toasts: ToastQueue;
  /**
   * A dialog closed and the focus could not go back where it was: it is on nothing now. The
   * same function for the life of the overlay.
   */
  readonly onFocusLost?: () => void;
}

/**
 * The dialogs of the layer, each a modal `<dialog>`: the newest is on top and has the focus,
 * which goes back to where it was once the dialog closes.
 */
export function DialogOverlay({ layer, toasts, onFocusLost }: DialogOverlayProps) {
  useListenable(layer);
  const newest = layer.shown.at(-1);
  return (
    <>
      {layer.shown.map((shown) => (
        <ModalDialog
          key={shown.id}
          shown={shown}
          toasts={toasts}
          newest={shown === newest}
          onFocusLost={onFocusLost}
        />
      ))}
    </>
  );
}

interface ModalDialogProps {
  readonly shown: ShownDialog;
  readonly toasts: ToastQueue;
  readonly newest: boolean;
  readonly onFocusLost: (() => void) | undefined;
}

function ModalDialog({ shown, toasts, newest, onFocusLost }: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);

  // named and described by the card's own title and text, whatever they become
  useLayoutEffect(() => {
    const element = ref.current!;
    nameBy(element, "aria-labelledby", "[data-dialog-title]", `tavro-dialog-${shown.id}-title`);
    nameBy(element, "aria-describedby", "[data-dialog-text]", `tavro-dialog-${shown.id}-text`);
  });

  useEffect(() => {
    const element = ref.current!;
    const opener = document.activeElement;
    // Only `dismiss` closes a dialog: no light dismiss, no close request.
    element.setAttribute("closedby", "none");
    const refuse = (event: Event) => event.preventDefault();
    // Escape is a key of the dialog's own, as its close or cancel button is; the back
    // gesture's close request still closes nothing. Tab goes round inside the dialog: past its
    // last control a modal dialog would hand the focus to the browser.
    const keys = (event: KeyboardEvent) => {
      if (event.isComposing) return;
      if (event.key === "Escape") {
        event.preventDefault();
        shown.escape?.();
      } else if (event.key === "Tab") {
        tabAround(element, event);
      }
    };
    // Browsers may close a dialog on a repeated Escape even when the request was refused;
    // one still on the layer is shown again.
    const reopen = () => {
      if (shown.isOpen && element.isConnected) open(element);
    };
    element.addEventListener("cancel", refuse);
    element.addEventListener("close", reopen);
    element.addEventListener("keydown", keys);
    open(element);
    return () => {
      element.removeEventListener("cancel", refuse);
      element.removeEventListener("close", reopen);
      element.removeEventListener("keydown", keys);
      const focused = document.activeElement;
      const hadFocus = !focused || focused === document.body || element.contains(focused);
      if (element.open) element.close();
      if (hadFocus && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
      // what had it has gone, or is on a page no longer shown
      const now = document.activeElement;
      if (hadFocus && (!now || now === document.body)) onFocusLost?.();
    };
  }, [shown, onFocusLost]);

  return (
    <dialog
      ref={ref}
      className={shown.dark ? "tavro-dialog tavro-dialog--dark" : "tavro-dialog"}
      aria-label={shown.label}
      aria-modal="true"
      data-dialog={shown.id}
    >
      <div className="tavro-dialog__centre">{shown.body()}</div>
      <ToastAnnouncer queue={toasts} active={newest} />
    </dialog>
  );
}

const focusable =
  'button:enabled, input:enabled, select:enabled, textarea:enabled, a[href], [tabindex]:not([tabindex="-1"])';

/** From the last control on to the first, and back from the first to the last. */
function tabAround(dialog: HTMLElement, event: KeyboardEvent): void {
  const controls = [...dialog.querySelectorAll<HTMLElement>(focusable)].filter(
    (control) => control.getClientRects().length > 0 && !control.closest("[inert]"),
  );
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0]!;
  const last = controls.at(-1)!;
  const at = document.activeElement;
  const inside = at instanceof HTMLElement && dialog.contains(at) && at !== dialog;
  const to = event.shiftKey
    ? !inside || at === first
      ? last
      : null
    : !inside || at === last
      ? first
      : null;
  if (!to) return;
  event.preventDefault();
  to.focus();
}

/** Points `attribute` at the element of `selector` in the dialog, giving it an id if need be. */
function nameBy(dialog: HTMLElement, attribute: string, selector: string, id: string): void {
  const target = dialog.querySelector(selector);
  if (!target) {
    dialog.removeAttribute(attribute);
    return;
  }
  if (!target.id) target.id = id;
  dialog.setAttribute(attribute, target.id);
}

function open(element: HTMLDialogElement): void {
  if (element.open) return;
  if (typeof element.showModal === "function") element.showModal();
  else element.setAttribute("open", "");
}
