import { useListenable } from "@lumeno/common/react";
import { useState } from "react";
import type { ToastQueue } from "./ToastQueue";

export interface ToastAnnouncerProps {
  readonly queue: ToastQueue;
  /**
   * Whether screen readers can reach this region now: the page's while no dialog is open, else
   * the newest dialog's, as a modal dialog makes everything outside it inert.
   */
  readonly active: boolean;
}

/**
 * Where screen readers hear the toasts: a status region that is there before any toast, so
 * each new text in it is read. A toast already on screen when the region takes over was read
 * in the region before, and is not read again.
 */
export function ToastAnnouncer({ queue, active }: ToastAnnouncerProps) {
  useListenable(queue);
  const current = queue.current;
  const [wasActive, setWasActive] = useState(active);
  const [heldOver, setHeldOver] = useState(current?.id);
  if (active !== wasActive) {
    setWasActive(active);
    if (active) setHeldOver(current?.id);
  }
  const told = active && current && current.id !== heldOver ? current : null;
  return (
    <div className="tavro-visually-hidden" role="status" data-toast-region="">
      {told && <span key={told.id}>{told.message}</span>}
    </div>
  );
}
