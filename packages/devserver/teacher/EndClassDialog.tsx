/*
 * A modal confirmation that exists only while its parent renders it: mounting opens it, and both
 * answers go to the parent, which takes it away again.
 */
import { useEffect, useRef } from "react";

/** Asks before the class ends for everyone in it. */
export function EndClassDialog({ onEnd, onCancel }: { onEnd: () => void; onCancel: () => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const d = dialog.current;
    // showModal throws on a dialog that is already open non-modally, hence the check.
    if (d && !d.open) d.showModal();
    return () => d?.close();
  }, []);
  return (
    <dialog
      ref={dialog}
      className="card dialog"
      aria-labelledby="end-title"
      aria-describedby="end-text"
      onCancel={(e) => {
        // Escape would close the element by itself while the parent still rendered it, so closing
        // is left to the parent's state.
        e.preventDefault();
        onCancel();
      }}
    >
      <h2 id="end-title">结束课堂？</h2>
      <p id="end-text">所有学生都会看到课堂已结束，并离开课堂。</p>
      <div className="dialog-actions">
        <button type="button" onClick={onCancel} autoFocus>
          取消
        </button>
        <button type="button" className="danger" onClick={onEnd}>
          结束课堂
        </button>
      </div>
    </dialog>
  );
}
