import { useListenable } from "@lumeno/common/react";
import { useEffect, useRef } from "react";
import type { DialogLayer } from "./DialogLayer";
import { ToastAnnouncer } from "./ToastAnnouncer";
import type { ShownToast, ToastQueue } from "./ToastQueue";
import "./dialog.css";

export interface ToastOverlayProps {
  readonly queue: ToastQueue;
  /** While one of them is open, each dialog reads the toasts out in its own region. */
  readonly dialogs: DialogLayer;
}

/**
 * The toast of the queue, over pages and over the dialogs open when it appears, and the
 * pages' region that reads it out.
 */
export function ToastOverlay({ queue, dialogs }: ToastOverlayProps) {
  useListenable(queue);
  useListenable(dialogs);
  const current = queue.current;
  return (
    <>
      <ToastAnnouncer queue={queue} active={!dialogs.hasModal} />
      {current && <Toast key={current.id} toast={current} />}
    </>
  );
}

function Toast({ toast }: { toast: ShownToast }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current!;
    // The top layer is where modal dialogs are; a popover joins it above them.
    if (typeof element.showPopover === "function") element.showPopover();
    return () => {
      if (element.matches?.(":popover-open")) element.hidePopover();
    };
  }, []);
  return (
    <div
      ref={ref}
      popover="manual"
      // read out by the region of the page or dialog the reader is in
      aria-hidden="true"
      className={toast.leaving ? "tavro-toast tavro-toast--leaving" : "tavro-toast"}
    >
      <span className="tavro-toast__pill">{toast.message}</span>
    </div>
  );
}
