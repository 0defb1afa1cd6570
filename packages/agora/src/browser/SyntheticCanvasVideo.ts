/*
 * Draws a test picture on a canvas about every 67 ms and offers the canvas as a media stream. The
 * constructor draws once, captures the canvas and starts the timer, which goes on until stop
 * cancels it and ends the tracks. Resizing keeps the same canvas, so the stream object stays the
 * same.
 */
import { systemClock, type Clock, type Timer } from "@lumeno/common";
import type { SyntheticVideo } from "../native/MediaBackend";

const framesPerSecond = 15;

/** A remote uid's stand-in video: an animated test picture on a canvas, captured as a stream. */
export class SyntheticCanvasVideo implements SyntheticVideo<MediaStream> {
  readonly stream: MediaStream;
  private readonly _canvas: HTMLCanvasElement;
  private readonly _timer: Timer;
  private _frame = 0;

  constructor(
    private readonly _uid: number,
    width: number,
    height: number,
    clock: Clock = systemClock,
  ) {
    this._canvas = document.createElement("canvas");
    this._canvas.width = width;
    this._canvas.height = height;
    // Drawn before the capture starts, so the canvas already has its 2D context and a first
    // picture.
    this._draw();
    this.stream = this._canvas.captureStream(framesPerSecond);
    this._timer = clock.periodic(1000 / framesPerSecond, () => this._draw());
  }

  resize(width: number, height: number): void {
    // Setting a canvas dimension wipes its content, so the picture is redrawn at once instead of
    // staying blank until the next tick.
    this._canvas.width = width;
    this._canvas.height = height;
    this._draw();
  }

  stop(): void {
    this._timer.cancel();
    for (const track of this.stream.getTracks()) track.stop();
  }

  private _draw(): void {
    const ctx = this._canvas.getContext("2d");
    if (!ctx) return;
    const { width, height } = this._canvas;
    // Gives each uid a steady background colour: uid 10 gives 470 % 360, a hue of 110.
    const hue = (this._uid * 47) % 360;
    ctx.fillStyle = `hsl(${hue}, 45%, 30%)`;
    ctx.fillRect(0, 0, width, height);
    // Colour bars, so scaling and aspect faults show at a glance.
    const bars = ["#c0c0c0", "#c0c000", "#00c0c0", "#00c000", "#c000c0", "#c00000", "#0000c0"];
    const barWidth = width / bars.length;
    bars.forEach((colour, i) => {
      ctx.fillStyle = colour;
      // The extra pixel overlaps the next bar and hides seams when the width does not divide by
      // seven, as with 640 / 7, about 91.4.
      ctx.fillRect(i * barWidth, height * 0.7, barWidth + 1, height * 0.3);
    });
    // A moving dot, so a frozen stream is seen as frozen.
    const t = this._frame++ / framesPerSecond;
    ctx.fillStyle = "#ffffff";
    ctx.beginPath();
    // The dot swings sideways by 30% of the width: at 640 it starts at x = 512 and reaches 128.
    // One full swing takes about 3.1 seconds, or 47 frames.
    ctx.arc(
      width / 2 + Math.cos(t * 2) * width * 0.3,
      height * 0.35,
      height * 0.05,
      0,
      Math.PI * 2,
    );
    ctx.fill();
    ctx.font = `bold ${Math.round(height / 8)}px sans-serif`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText(`uid ${this._uid}`, width / 2, height * 0.55);
    ctx.font = `${Math.round(height / 16)}px sans-serif`;
    ctx.fillText(`${width} × ${height}`, width / 2, height * 0.1);
  }
}
