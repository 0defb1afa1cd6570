import { useContext, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import { keepInside, moveBy, type WindowOffset } from "./keepInside";
import { WindowAreaContext } from "./WindowArea";
import { WindowDrag } from "./WindowDrag";
import { WindowSlotContext } from "./WindowSlot";

export interface PositionableWidgetProps {
  /** A box of fixed size. */
  readonly children: ReactNode;
  /** Initial distance from the top edge of the manager's area. */
  readonly top: number;
  /** Initial distance from the right edge. */
  readonly right: number;
  /** Kept from every edge while dragged; zero lets the window leave the area. */
  readonly margin: number;
  readonly width: number;
  readonly height: number;
  /** What assistive technology calls the window. */
  readonly label?: string;
}

/** How far one press of an arrow key moves a focused window. */
const keyStep = 10;

const arrows: Record<string, readonly [number, number]> = {
  ArrowLeft: [-keyStep, 0],
  ArrowRight: [keyStep, 0],
  ArrowUp: [0, -keyStep],
  ArrowDown: [0, keyStep],
};

/**
 * A window of a `WindowManager`, placed from the top and right edges and dragged around by
 * mouse, touch or pen, or by the arrow keys while focused. It is shown kept inside the area, so
 * a smaller screen pushes it in and a larger one lets it back to where it was put.
 */
export function PositionableWidget({
  children,
  top,
  right,
  margin,
  width,
  height,
  label,
}: PositionableWidgetProps) {
  const slot = useContext(WindowSlotContext);
  const area = useContext(WindowAreaContext) ?? null;
  const [offset, setOffset] = useState<WindowOffset>({ top, right });
  const [drag] = useState(() => new WindowDrag());
  const box = { width, height, margin };
  const shown = keepInside(offset, box, area);
  const move = (dx: number, dy: number) =>
    setOffset((current) => moveBy(current, dx, dy, box, area));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    slot?.raise();
    if (event.pointerType === "mouse" && event.button !== 0) return;
    drag.down(event.pointerId, event.clientX, event.clientY, event.pointerType);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const step = drag.move(event.pointerId, event.clientX, event.clientY);
    if (!step) return;
    // Captured only once it is a drag: a captured tap would click the window, not its button.
    if (step.started) event.currentTarget.setPointerCapture?.(event.pointerId);
    move(step.dx, step.dy);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => drag.end(event.pointerId);
  // Taking the pointer over from what a finger pressed makes that lose it: not the drag's end.
  const onLostPointerCapture = (event: PointerEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) drag.end(event.pointerId);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const arrow = event.target === event.currentTarget ? arrows[event.key] : undefined;
    if (!arrow) return;
    event.preventDefault();
    slot?.raise();
    move(arrow[0], arrow[1]);
  };

  return (
    <div
      role="group"
      aria-label={label}
      tabIndex={0}
      style={{
        position: "absolute",
        top: shown.top,
        right: shown.right,
        width,
        height,
        // the page neither scrolls nor zooms under a finger dragging the window
        touchAction: "none",
        userSelect: "none",
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onLostPointerCapture}
      // an image's own drag and drop would take the pointer away mid-drag
      onDragStart={(event) => event.preventDefault()}
      onFocus={() => slot?.raise()}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
