/*
 * Shows the board with its tools and page list, and turns pointer input into strokes. A pointer
 * event is converted from screen to board units and handed to the classroom as down, move and up;
 * this component does not change the board itself. Changes announced by the board or the classroom
 * render it again, and an effect then repaints the canvas from the board's strokes. The drawing
 * ref ties a stroke to the pointer that began it, from onDown until onUp.
 */
import { useListenable } from "@lumeno/common/react";
import { useEffect, useRef, useState } from "react";
import { BOARD, type Rgba, type Tool } from "./BoardModel";
import { paintBoard } from "./paintBoard";
import type { TeacherClassroom } from "./TeacherClassroom";

/**
 * The name is both React key and spoken label, so it must be unique. The service accepts a colour
 * only as four integers from 0 to 255.
 */
const colors: readonly { name: string; rgba: Rgba }[] = [
  { name: "黑色", rgba: [34, 34, 34, 255] },
  { name: "红色", rgba: [200, 40, 40, 255] },
  { name: "蓝色", rgba: [30, 90, 200, 255] },
  { name: "绿色", rgba: [20, 130, 60, 255] },
];
/**
 * Widths are in board units, so they look the same relative to the board at any canvas size. They
 * lie inside the ranges the service clamps to, 1 to 40 for the pen and 4 to 120 for the eraser.
 */
const sizes = [
  { name: "细", pen: 2, eraser: 16 },
  { name: "中", pen: 4, eraser: 30 },
  { name: "粗", pen: 8, eraser: 60 },
] as const;
// A hand's points closer than this to the last one add nothing a student would see.
const MIN_STEP = 1.5;

/** The board the teacher draws on with a mouse, a pen or a finger, and its pages. */
export function BoardView({ classroom }: { classroom: TeacherClassroom }) {
  const { board } = classroom;
  // The board is changed in place, which React does not notice by itself; these two subscriptions
  // bring about the new render.
  useListenable(board);
  useListenable(classroom);
  const [tool, setTool] = useState<Tool>("pen");
  const [color, setColor] = useState(colors[0]!);
  const [size, setSize] = useState<(typeof sizes)[number]>(sizes[1]);
  const canvas = useRef<HTMLCanvasElement>(null);
  // A ref, because the handlers need the new value at once and a change should not render. It
  // holds the pointer that draws and the last point passed on.
  const drawing = useRef<{ pointer: number; x: number; y: number } | null>(null);
  // Canvas pixels per board unit; 0 means not measured yet, and nothing is painted until then.
  const [scale, setScale] = useState(0);

  // the canvas keeps the board's shape and draws at the screen's own pixels
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    // At 640 CSS pixels wide and a ratio of 2 the canvas gets 1280 by 720 pixels and scale 1.
    // Setting its size clears it, and the changed scale brings the render that paints it again.
    const observer = new ResizeObserver(() => {
      const width = c.clientWidth;
      const ratio = window.devicePixelRatio || 1;
      c.width = Math.round(width * ratio);
      c.height = Math.round((width * BOARD.height * ratio) / BOARD.width);
      setScale((width * ratio) / BOARD.width);
    });
    // Observing also reports the size once at the start, which gives the first scale.
    observer.observe(c);
    return () => observer.disconnect();
  }, []);

  // Has no dependency list on purpose of the data: a growing stroke keeps the same array, so a
  // comparison would miss it. Each render cancels the frame still waiting, so a burst of points
  // ends in one paint, and that paint reads the strokes as they are by then.
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext("2d");
    if (!c || !ctx || scale === 0) return;
    const frame = requestAnimationFrame(() => paintBoard(ctx, board.strokes, scale));
    return () => cancelAnimationFrame(frame);
  });

  // Guards the start of a stroke only; one already under way can still move and end.
  const usable = classroom.teaching && !board.deskShared;
  const at = (e: { clientX: number; clientY: number }): [number, number] => {
    // The measured rectangle is in CSS pixels like clientX, so the pixel ratio plays no part: with
    // left 100 and width 640, clientX 420 gives 320 / 640 * 1280 = 640. A captured pointer can
    // leave the canvas and give values off the board; the service's parser clamps those it
    // receives.
    const rect = canvas.current!.getBoundingClientRect();
    const x = ((e.clientX - rect.left) / rect.width) * BOARD.width;
    const y = ((e.clientY - rect.top) / rect.height) * BOARD.height;
    return [Math.round(x * 10) / 10, Math.round(y * 10) / 10];
  };

  const onDown = (e: React.PointerEvent<HTMLCanvasElement>) => {
    // A second finger is ignored while the first draws, and a mouse draws with its main button
    // only.
    if (!usable || drawing.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    e.preventDefault();
    // Capture keeps the moves and the release coming here when the pointer leaves the canvas, so
    // the stroke still gets its end.
    e.currentTarget.setPointerCapture(e.pointerId);
    // a pen's own eraser end rubs out whatever the tool
    const used: Tool = e.pointerType === "pen" && e.buttons & 32 ? "eraser" : tool;
    const [x, y] = at(e);
    drawing.current = { pointer: e.pointerId, x, y };
    // The width follows the tool really used: at the middle size a pen draws with 4, and its
    // eraser end rubs with 30.
    classroom.down(used, x, y, used === "eraser" ? size.eraser : size.pen, color.rgba);
  };

  const onMove = (e: React.PointerEvent<HTMLCanvasElement>) => {
    const d = drawing.current;
    if (!d || d.pointer !== e.pointerId) return;
    // Browsers may fold several moves into one event; unfolding them keeps a fast curve round. The
    // event itself stands in where the method is missing or its list is empty.
    const events = e.nativeEvent.getCoalescedEvents?.() ?? [e.nativeEvent];
    for (const event of events.length > 0 ? events : [e.nativeEvent]) {
      const [x, y] = at(event);
      // Measured from the last point passed on, not the last one seen, so slow movement adds up:
      // from (100, 100), a point at (101, 100) is skipped and one at (102, 100) is sent.
      if (Math.hypot(x - d.x, y - d.y) < MIN_STEP) continue;
      d.x = x;
      d.y = y;
      classroom.move(x, y);
    }
  };

  const onUp = (e: React.PointerEvent<HTMLCanvasElement>) => {
    const d = drawing.current;
    if (!d || d.pointer !== e.pointerId) return;
    // Cleared before the call because a release is usually followed by a lost capture, which lands
    // here too; the second finds null and returns, so up() runs once for the stroke.
    drawing.current = null;
    classroom.up();
  };

  const pages = board.pageIds;
  // Is -1 before the first snapshot, when there are no pages, and the label then reads page 0.
  const shownAt = pages.indexOf(board.page);
  return (
    <section className="board" aria-label="白板">
      <div className="toolbar">
        <div role="group" aria-label="工具" className="tools">
          {(["pen", "eraser"] as const).map((t) => (
            <button key={t} type="button" aria-pressed={tool === t} onClick={() => setTool(t)}>
              {t === "pen" ? "画笔" : "橡皮"}
            </button>
          ))}
        </div>
        <div role="group" aria-label="颜色" className="tools">
          {colors.map((c) => (
            <button
              key={c.name}
              type="button"
              className="swatch"
              aria-label={c.name}
              aria-pressed={color === c}
              onClick={() => {
                setColor(c);
                // Picking a colour also leaves the eraser, where the choice would have no visible
                // effect.
                setTool("pen");
              }}
            >
              <span
                className="swatch-dot"
                style={{ background: `rgb(${c.rgba.slice(0, 3).join(",")})` }}
              />
            </button>
          ))}
        </div>
        <div role="group" aria-label="粗细" className="tools">
          {sizes.map((s) => (
            <button key={s.name} type="button" aria-pressed={size === s} onClick={() => setSize(s)}>
              {s.name}
            </button>
          ))}
        </div>
      </div>
      <div className="canvas-box">
        <canvas
          ref={canvas}
          role="img"
          aria-label={`白板第 ${shownAt + 1} 页，共 ${board.strokes.length} 笔`}
          className={usable ? "canvas" : "canvas off"}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          onLostPointerCapture={onUp}
        />
        {board.deskShared && <p className="over-board">正在共享屏幕，学生看到的是共享的画面</p>}
      </div>
      <nav className="pages" aria-label="页面">
        <ul>
          {pages.map((id, i) => (
            <li key={id}>
              <button
                type="button"
                aria-current={id === board.page && !board.deskShared ? "page" : undefined}
                disabled={!classroom.teaching}
                onClick={() => classroom.showPage(id)}
              >
                {`第 ${i + 1} 页`}
              </button>
            </li>
          ))}
          <li>
            <button
              type="button"
              disabled={!classroom.teaching}
              onClick={() => classroom.newPage()}
            >
              新建页面
            </button>
          </li>
        </ul>
      </nav>
    </section>
  );
}
