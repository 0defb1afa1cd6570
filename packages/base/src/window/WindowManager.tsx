import {
  Children,
  isValidElement,
  useCallback,
  useContext,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { raise, restack } from "./stackingOrder";
import { useMeasuredArea, WindowAreaContext } from "./WindowArea";
import { WindowLayer } from "./WindowLayer";

export interface WindowManagerProps {
  /** Bottom to top; children that keep their place across rebuilds carry a key. */
  readonly children: ReactNode;
}

interface Slot {
  /** React's identity of the child: its key, or its position among the children. */
  readonly id: string;
  readonly key: string | null;
  readonly node: ReactNode;
}

interface Stack {
  readonly children: ReactNode;
  /** As given, which keeps each child's React identity whatever its place. */
  readonly slots: readonly Slot[];
  /** Bottom to top. */
  readonly order: readonly Slot[];
}

function slotsOf(children: ReactNode): Slot[] {
  const slots: Slot[] = [];
  Children.forEach(children, (node, index) => {
    if (node === null || node === undefined || typeof node === "boolean") return;
    const key = isValidElement(node) ? node.key : null;
    slots.push({ id: key === null ? `#${index}` : `$${key}`, key, node });
  });
  return slots;
}

function stackOf(children: ReactNode): Stack {
  const slots = slotsOf(children);
  return { children, slots, order: slots };
}

/**
 * Stacks its children like windows; the one touched last is drawn on top. Children are stacked
 * by z-index rather than moved, so a touched window keeps its pointer, focus and playing video.
 */
export function WindowManager({ children }: WindowManagerProps) {
  const [stack, setStack] = useState(() => stackOf(children));
  let shown = stack;
  if (stack.children !== children) {
    const slots = slotsOf(children);
    shown = { children, slots, order: restack(stack.order, slots) };
    setStack(shown);
  }

  const changeIndex = useCallback((id: string) => {
    setStack((current) => {
      const child = current.order.find((slot) => slot.id === id);
      const order = child ? raise(current.order, child) : current.order;
      return order === current.order ? current : { ...current, order };
    });
  }, []);

  // Windows are kept inside the outermost manager's area.
  const outer = useContext(WindowAreaContext);
  const box = useRef<HTMLDivElement>(null);
  const measured = useMeasuredArea(box, outer === undefined);
  const area = outer === undefined ? measured : outer;

  const places = new Map(shown.order.map((slot, place) => [slot.id, place]));
  return (
    <div ref={box} style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <WindowAreaContext value={area}>
        {shown.slots.map((slot) => (
          <WindowLayer key={slot.id} id={slot.id} place={places.get(slot.id)!} raise={changeIndex}>
            {slot.node}
          </WindowLayer>
        ))}
      </WindowAreaContext>
    </div>
  );
}
