import { toStage, toStageMovement, type StageTurn } from "./stageTurn";

// Every event that carries a pointer's position; each passes the stage once, on its way down.
const pointerEvents = [
  "pointerdown",
  "pointermove",
  "pointerup",
  "pointercancel",
  "pointerover",
  "pointerout",
  "pointerenter",
  "pointerleave",
  "gotpointercapture",
  "lostpointercapture",
  "mousedown",
  "mousemove",
  "mouseup",
  "mouseover",
  "mouseout",
  "mouseenter",
  "mouseleave",
  "click",
  "auxclick",
  "dblclick",
  "contextmenu",
  "wheel",
];
const touchEvents = ["touchstart", "touchmove", "touchend", "touchcancel"];

/**
 * Gives the views on a turned stage their pointer positions in the stage's own directions, as
 * if the stage were not turned: a drag down the screen moves a window along the stage's width.
 * The browser already finds the right target under a turned element; only the numbers the
 * views read (clientX/Y, pageX/Y, x/y, movementX/Y) are turned, on the way down to the
 * target, before any handler of the stage's content runs. Answers the call that stops it.
 */
export function turnPointerInput(box: HTMLElement): () => void {
  const turnedTouches = new WeakSet<object>();
  const turnOf = (): StageTurn => {
    const rect = box.getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width };
  };
  const onPointer = (event: Event) => turnMouse(event as MouseEvent, turnOf());
  const onTouch = (event: Event) => {
    const turn = turnOf();
    const { touches, targetTouches, changedTouches } = event as TouchEvent;
    for (const list of [touches, targetTouches, changedTouches]) {
      for (const touch of Array.from(list ?? [])) {
        if (turnedTouches.has(touch)) continue;
        turnedTouches.add(touch);
        turnPosition(touch, turn);
      }
    }
  };
  for (const type of pointerEvents) box.addEventListener(type, onPointer, true);
  for (const type of touchEvents) box.addEventListener(type, onTouch, true);
  return () => {
    for (const type of pointerEvents) box.removeEventListener(type, onPointer, true);
    for (const type of touchEvents) box.removeEventListener(type, onTouch, true);
  };
}

interface Positioned {
  readonly clientX: number;
  readonly clientY: number;
  readonly pageX: number;
  readonly pageY: number;
}

function turnMouse(event: MouseEvent, turn: StageTurn): void {
  const { movementX, movementY } = event;
  turnPosition(event, turn);
  define(event, { x: event.clientX, y: event.clientY });
  if (typeof movementX === "number" && typeof movementY === "number") {
    const [mx, my] = toStageMovement(movementX, movementY);
    define(event, { movementX: mx, movementY: my });
  }
}

function turnPosition(target: Positioned, turn: StageTurn): void {
  const { clientX, clientY, pageX, pageY } = target;
  const [x, y] = toStage(turn, clientX, clientY);
  const scrollX = pageX - clientX;
  const scrollY = pageY - clientY;
  // kept on the screen's frame: the stage's corner is where the box's corner is
  const stageX = turn.left + x;
  const stageY = turn.top + y;
  define(target, {
    clientX: stageX,
    clientY: stageY,
    pageX: stageX + scrollX,
    pageY: stageY + scrollY,
  });
}

function define(target: object, values: Record<string, number>): void {
  for (const [name, value] of Object.entries(values)) {
    Object.defineProperty(target, name, { value, configurable: true });
  }
}
