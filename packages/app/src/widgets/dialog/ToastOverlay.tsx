import { useListenable } from "@lumeno/common/react";
import { useEffect, useRef } from "react";
import type { ShownToast, ToastQueue } from "./ToastQueue";
import "./dialog.css";

/** The toast of the queue, over pages and over the dialogs open when it appears. */
export function ToastOverlay({ queue }: { queue: ToastQueue }) {
  useListenable(queue);
  const current = queue.current;
  return current ? <Toast key={current.id} toast={current} /> : null;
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
      role="status"
      className={toast.leaving ? "tavro-toast tavro-toast--leaving" : "tavro-toast"}
    >
      <span className="tavro-toast__pill">{toast.message}</span>
    </div>
  );
}
