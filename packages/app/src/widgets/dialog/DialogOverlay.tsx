import { useListenable } from "@lumeno/common/react";
import { useEffect, useLayoutEffect, useRef } from "react";
import type { DialogLayer, ShownDialog } from "./DialogLayer";
import "./dialog.css";

/**
 * The dialogs of the layer, each a modal `<dialog>`: the newest is on top and has the focus,
 * which goes back to where it was once the dialog closes.
 */
export function DialogOverlay({ layer }: { layer: DialogLayer }) {
  useListenable(layer);
  return (
    <>
      {layer.shown.map((shown) => (
        <ModalDialog key={shown.id} shown={shown} />
      ))}
    </>
  );
}

function ModalDialog({ shown }: { shown: ShownDialog }) {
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
    // gesture's close request still closes nothing.
    const escape = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.isComposing) return;
      event.preventDefault();
      shown.escape?.();
    };
    // Browsers may close a dialog on a repeated Escape even when the request was refused;
    // one still on the layer is shown again.
    const reopen = () => {
      if (shown.isOpen && element.isConnected) open(element);
    };
    element.addEventListener("cancel", refuse);
    element.addEventListener("close", reopen);
    element.addEventListener("keydown", escape);
    open(element);
    return () => {
      element.removeEventListener("cancel", refuse);
      element.removeEventListener("close", reopen);
      element.removeEventListener("keydown", escape);
      const focused = document.activeElement;
      const hadFocus = !focused || focused === document.body || element.contains(focused);
      if (element.open) element.close();
      if (hadFocus && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [shown]);

  return (
    <dialog
      ref={ref}
      className={shown.dark ? "tavro-dialog tavro-dialog--dark" : "tavro-dialog"}
      aria-label={shown.label}
      aria-modal="true"
      data-dialog={shown.id}
    >
      <div className="tavro-dialog__centre">{shown.body()}</div>
    </dialog>
  );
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
