import { useListenable } from "@lumeno/common/react";
import { useEffect, useRef } from "react";
import type { DialogLayer, ShownDialog } from "./DialogLayer";
import "./dialog.css";

/** The dialogs of the layer, each a modal `<dialog>`: the newest is on top and has the focus. */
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

  useEffect(() => {
    const element = ref.current!;
    // Only `dismiss` closes a dialog: no light dismiss, no close request.
    element.setAttribute("closedby", "none");
    const refuse = (event: Event) => event.preventDefault();
    // Browsers may close a dialog on a repeated Escape even when the request was refused;
    // one still on the layer is shown again.
    const reopen = () => {
      if (shown.isOpen && element.isConnected) open(element);
    };
    element.addEventListener("cancel", refuse);
    element.addEventListener("close", reopen);
    open(element);
    return () => {
      element.removeEventListener("cancel", refuse);
      element.removeEventListener("close", reopen);
      if (element.open) element.close();
    };
  }, [shown]);

  return (
    <dialog
      ref={ref}
      className={shown.dark ? "tavro-dialog tavro-dialog--dark" : "tavro-dialog"}
      aria-label={shown.label}
      data-dialog={shown.id}
    >
      <div className="tavro-dialog__centre">{shown.body()}</div>
    </dialog>
  );
}

function open(element: HTMLDialogElement): void {
  if (element.open) return;
  if (typeof element.showModal === "function") element.showModal();
  else element.setAttribute("open", "");
}
