// Browser entry of the landscape stage's tests: a turned or plain stage holding a button at
// the classroom's back button's place and a floating window dragged the way floating windows
// usually are (pointer capture, moved by the pointer's clientX/Y since the press).
import { useRef, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { LandscapeStage } from "../../pages/classroom/LandscapeStage";
import sheet from "../../pages/classroom/classroom.css?inline";

const seen = { presses: 0, touches: [] as [number, number][] };

function DragWindow() {
  const [place, setPlace] = useState({ right: 20, top: 20 });
  const pressed = useRef<{ x: number; y: number; right: number; top: number } | null>(null);
  return (
    <div
      className="drag-window"
      style={{
        position: "absolute",
        right: place.right,
        top: place.top,
        width: 120,
        height: 80,
        background: "#FF8800",
      }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture(e.pointerId);
        pressed.current = { x: e.clientX, y: e.clientY, ...place };
      }}
      onPointerMove={(e) => {
        const from = pressed.current;
        if (!from) return;
        setPlace({
          right: from.right - (e.clientX - from.x),
          top: from.top + (e.clientY - from.y),
        });
      }}
      onPointerUp={() => (pressed.current = null)}
    />
  );
}

function Scene() {
  return (
    <LandscapeStage>
      <div
        className="stage-content"
        style={{ position: "absolute", inset: 0, background: "#2050A0" }}
        onTouchStart={(e) => seen.touches.push([e.touches[0]!.clientX, e.touches[0]!.clientY])}
      />
      <DragWindow />
      <button
        type="button"
        className="classroom__back"
        style={{ width: 40, height: 40, padding: 0, border: 0, background: "#00C000" }}
        onClick={() => seen.presses++}
      />
    </LandscapeStage>
  );
}

const harness = {
  seen,
  show(): void {
    const style = document.createElement("style");
    style.textContent = sheet;
    document.head.append(style);
    const host = document.createElement("div");
    document.body.append(host);
    flushSync(() => createRoot(host).render(<Scene />));
  },
  /** A touch at a point of the screen, through the stage's content. */
  touch(x: number, y: number): void {
    const target = document.querySelector(".stage-content")!;
    const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y });
    target.dispatchEvent(
      new TouchEvent("touchstart", {
        bubbles: true,
        cancelable: true,
        touches: [touch],
        targetTouches: [touch],
        changedTouches: [touch],
      }),
    );
  },
};

export type StageHarness = typeof harness;
(window as unknown as { harness: StageHarness }).harness = harness;
