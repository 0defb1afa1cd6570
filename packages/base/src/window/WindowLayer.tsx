import { memo, useMemo, type ReactNode } from "react";
import { WindowSlotContext } from "./WindowSlot";

interface WindowLayerProps {
  readonly id: string;
  /** Its place in the stack, 0 at the bottom. */
  readonly place: number;
  readonly raise: (id: string) => void;
  readonly children: ReactNode;
}

/**
 * One child of a manager over the whole area at its place in the stack. The layer itself lets
 * the pointer through; what the child draws takes it, as a stacked child takes hits in its own
 * box only.
 */
export const WindowLayer = memo(function WindowLayer({
  id,
  place,
  raise,
  children,
}: WindowLayerProps) {
  const slot = useMemo(() => ({ raise: () => raise(id) }), [raise, id]);
  return (
    <div style={{ position: "absolute", inset: 0, zIndex: place, pointerEvents: "none" }}>
      <div style={{ display: "contents", pointerEvents: "auto" }}>
        <WindowSlotContext value={slot}>{children}</WindowSlotContext>
      </div>
    </div>
  );
});
