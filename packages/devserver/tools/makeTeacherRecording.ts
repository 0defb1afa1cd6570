// Makes the demo class's recordings in data/media: the teacher at a desk saying one line
// (VP8 in IVF at 640 × 360 and 320 × 180, Opus in Ogg) and the slides of the desk share
// (VP8 in IVF at the same two sizes). Both loop after ten seconds.
// Needs Debian's espeak-ng and ffmpeg (apt-get install -y espeak-ng ffmpeg), only here.
// Run: npx tsx packages/devserver/tools/makeTeacherRecording.ts
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, Path2D, type SKRSContext2D } from "@napi-rs/canvas";

/**
 * Resolved from this module's own URL, so the recordings land in the same folder whatever
 * directory the tool is started from.
 */
const out = fileURLToPath(new URL("../data/media/", import.meta.url));
/**
 * Shared by the speech and both pictures so that they loop together: ten seconds make 150 teacher
 * frames and 50 slides frames. The blink times in teacherFrame are absolute and do not scale with
 * it.
 */
const seconds = 10;
const teacherFps = 15;
const slidesFps = 5;
/**
 * Used twice: it delays the audio by 800 ms and shifts the loudness windows in mouthOpenings. Both
 * must use the same value or the lips leave the voice.
 */
const speechStart = 0.8;
const line = "同学们好！今天我们一起学写汉字。";
const W = 640;
const H = 360;

function run(command: string, args: string[]): void {
  // Blocks until the command ends, so each step finds the files of the step before. The arguments
  // go without a shell, so the Chinese line and the paths need no quoting.
  const done = spawnSync(command, args, { stdio: ["ignore", "ignore", "pipe"] });
  // Set when the command could not be started, for instance because it is not installed. Tested
  // first because there is no exit status then.
  if (done.error) {
    console.error(
      `${command} is needed to make the recordings: apt-get install -y espeak-ng ffmpeg`,
    );
    process.exit(1);
  }
  if (done.status !== 0) {
    console.error(`${command} ${args.join(" ")} failed:\n${done.stderr.toString()}`);
    process.exit(1);
  }
}

/** The samples of a 16-bit mono WAV file, as numbers from −1 to 1, and its rate. */
function readWav(file: string): { rate: number; samples: Float32Array } {
  const bytes = readFileSync(file);
  // The first chunk follows the 12 bytes of RIFF id, length and WAVE id.
  let at = 12;
  let rate = 0;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString("latin1", at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    // A chunk's body starts 8 bytes in, and the sample rate comes 4 bytes later, after the format
    // tag and the channel count.
    if (id === "fmt ") rate = bytes.readUInt32LE(at + 12);
    // espeak-ng writes a streaming header whose data size may be a placeholder
    if (id === "data") {
      // Trusts the declared size only as far as the file reaches; a size past the end would make
      // the reads below throw.
      const end = Math.min(bytes.length, at + 8 + size);
      const samples = new Float32Array(Math.floor((end - at - 8) / 2));
      for (let i = 0; i < samples.length; i++)
        samples[i] = bytes.readInt16LE(at + 8 + 2 * i) / 32768;
      return { rate, samples };
    }
    // Chunks are padded to an even length: a body of 5 bytes moves on by 8 + 5 + 1 = 14.
    at += 8 + size + (size & 1);
  }
  throw new Error(`${file} has no audio data`);
}

/** How open the mouth is in each video frame, from 0 to 1, following the loudness of speech. */
function mouthOpenings(speech: { rate: number; samples: Float32Array }): number[] {
  const frames = seconds * teacherFps;
  const window = Math.round(speech.rate / teacherFps);
  const loudness: number[] = [];
  for (let f = 0; f < frames; f++) {
    // The sample at which this video frame starts, negative before the voice begins. At 22050 Hz a
    // window is 1470 samples: frame 0 starts at −17640, frame 12 (0.8 s) at 0.
    const from = Math.round((f / teacherFps - speechStart) * speech.rate);
    let sum = 0;
    let n = 0;
    // Clipped to the samples that exist. A frame wholly before or after the speech counts none and
    // gets loudness 0 below, not 0 / 0.
    for (let i = Math.max(0, from); i < from + window && i < speech.samples.length; i++) {
      sum += speech.samples[i]! ** 2;
      n++;
    }
    loudness.push(n === 0 ? 0 : Math.sqrt(sum / n));
  }
  // The 95th percentile, index 142 of 150, so a few peaks do not make the rest of the speech look
  // mumbled. Sorting a copy keeps loudness in frame order, and the 1 avoids dividing by zero when
  // the reference is silence.
  const loud = [...loudness].sort((a, b) => a - b)[Math.floor(frames * 0.95)] || 1;
  // Carried from one frame to the next, so the frames must be mapped in order. With targets 1, 1,
  // 0, 0 it goes 0.7, 0.91, 0.50, 0.28.
  let open = 0;
  return loudness.map((value) => {
    const target = Math.min(1, value / loud);
    // opens quickly and closes a little slower, as a mouth does
    open += (target - open) * (target > open ? 0.7 : 0.45);
    // An exact 0 is what makes teacherFrame draw the smile; without the cut-off the decay would
    // leave a sliver of open mouth for many frames.
    return open < 0.08 ? 0 : open;
  });
}

/**
 * Paints from back to front, so the order of the blocks decides what covers what. The wall fills
 * the whole canvas first, which also wipes the previous frame.
 */
function teacherFrame(g: SKRSContext2D, t: number, open: number): void {
  const wall = g.createLinearGradient(0, 0, 0, H);
  wall.addColorStop(0, "#e4ecf4");
  wall.addColorStop(1, "#d2dde9");
  g.fillStyle = wall;
  g.fillRect(0, 0, W, H);

  // a window at the left, a blackboard at the right
  g.fillStyle = "#f7f3ea";
  g.fillRect(34, 36, 132, 150);
  g.fillStyle = "#bfe0f7";
  g.fillRect(42, 44, 116, 134);
  g.fillStyle = "#f7f3ea";
  g.fillRect(98, 44, 4, 134);
  g.fillRect(42, 108, 116, 4);
  g.fillStyle = "#8a6040";
  g.fillRect(420, 34, 196, 150);
  g.fillStyle = "#2f5a48";
  g.fillRect(428, 42, 180, 134);
  g.fillStyle = "rgba(255, 255, 255, 0.88)";
  g.font = "bold 46px 'Noto Sans CJK SC', sans-serif";
  g.fillText("汉字", 470, 112);
  g.strokeStyle = "rgba(255, 255, 255, 0.6)";
  g.lineWidth = 3;
  g.beginPath();
  g.moveTo(458, 140);
  g.lineTo(578, 140);
  g.moveTo(458, 156);
  g.lineTo(540, 156);
  g.stroke();

  // a gentle sway, whole periods in the loop so its end meets its start
  const sway = Math.sin((t / seconds) * 2 * Math.PI * 2) * 2.5;
  // Everything on the body is placed from cx, so it sways as one between 297.5 and 302.5, while
  // room and desk stand still.
  const cx = 300 + sway;
  const jaw = open * 3;

  // shoulders and shirt
  g.fillStyle = "#3d6f9f";
  g.beginPath();
  g.moveTo(cx - 122, H);
  g.bezierCurveTo(cx - 122, 262, cx - 96, 236, cx - 40, 230);
  g.lineTo(cx + 40, 230);
  g.bezierCurveTo(cx + 96, 236, cx + 122, 262, cx + 122, H);
  g.closePath();
  g.fill();
  // neck and collar
  g.fillStyle = "#e6b793";
  g.fillRect(cx - 19, 196, 38, 44);
  g.fillStyle = "#ffffff";
  g.beginPath();
  g.moveTo(cx - 34, 230);
  g.lineTo(cx, 262);
  g.lineTo(cx + 34, 230);
  g.lineTo(cx + 20, 226);
  g.lineTo(cx, 246);
  g.lineTo(cx - 20, 226);
  g.closePath();
  g.fill();

  // head
  const skin = "#f2c9a7";
  g.fillStyle = skin;
  // The ears come before the head, which covers their inner halves.
  for (const side of [-1, 1]) {
    g.beginPath();
    g.ellipse(cx + side * 60, 152, 11, 17, 0, 0, Math.PI * 2);
    g.fill();
  }
  g.beginPath();
  // Half the jaw goes to the centre and half to the radius, so the top of the head stays at 74
  // while the chin drops from 218 to at most 221.
  g.ellipse(cx, 146 + jaw / 2, 60, 72 + jaw / 2, 0, 0, Math.PI * 2);
  g.fill();
  // hair, parted at the side
  g.fillStyle = "#2a211e";
  g.beginPath();
  g.moveTo(cx - 62, 150);
  g.bezierCurveTo(cx - 74, 42, cx + 76, 36, cx + 63, 146);
  g.bezierCurveTo(cx + 52, 104, cx + 10, 96, cx - 22, 100);
  g.bezierCurveTo(cx - 40, 108, cx - 52, 122, cx - 62, 150);
  g.closePath();
  g.fill();
  // cheeks
  g.fillStyle = "rgba(236, 130, 120, 0.22)";
  for (const side of [-1, 1]) {
    g.beginPath();
    g.ellipse(cx + side * 34, 176, 12, 7, 0, 0, Math.PI * 2);
    g.fill();
  }
  // eyes, which blink now and then
  const blinking = [1.9, 5.2, 8.4].some((at) => t >= at && t < at + 0.14);
  for (const side of [-1, 1]) {
    const ex = cx + side * 23;
    g.strokeStyle = "#3a2a24";
    g.lineWidth = 3;
    g.beginPath();
    g.moveTo(ex - 12, 126);
    g.quadraticCurveTo(ex, 119, ex + 12, 126);
    g.stroke();
    // A closed lid replaces the white and the pupil. At 15 frames a second the first blink covers
    // frames 29 and 30.
    if (blinking) {
      g.lineWidth = 2.5;
      g.beginPath();
      g.moveTo(ex - 9, 146);
      g.quadraticCurveTo(ex, 150, ex + 9, 146);
      g.stroke();
      continue;
    }
    g.fillStyle = "#ffffff";
    g.beginPath();
    g.ellipse(ex, 145, 10, 7, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = "#2b1d18";
    g.beginPath();
    // The pupil moves up to 1 pixel further than the head and stays well inside the white.
    g.arc(ex + sway * 0.4, 145, 4.6, 0, Math.PI * 2);
    g.fill();
  }
  // nose
  g.strokeStyle = "#d49e7d";
  g.lineWidth = 2.5;
  g.beginPath();
  g.moveTo(cx + 1, 154);
  g.quadraticCurveTo(cx + 6, 170, cx - 4, 174);
  g.stroke();
  // mouth: a smile while quiet, open with the voice
  const my = 193 + jaw / 2;
  if (open === 0) {
    g.strokeStyle = "#a84a46";
    g.lineWidth = 3;
    g.beginPath();
    g.moveTo(cx - 14, my - 2);
    g.quadraticCurveTo(cx, my + 7, cx + 14, my - 2);
    g.stroke();
  } else {
    // Half-width and half-height: fully open gives 17 by 13, just above the cut-off about 13.3 by
    // 2.9.
    const mw = 13 + open * 4;
    const mh = 2 + open * 11;
    g.fillStyle = "#6e2424";
    g.beginPath();
    g.ellipse(cx, my, mw, mh, 0, 0, Math.PI * 2);
    g.fill();
    if (open > 0.3) {
      g.fillStyle = "#ffffff";
      g.fillRect(cx - mw * 0.6, my - mh + 1, mw * 1.2, Math.min(5, mh * 0.45));
      g.fillStyle = "#d8656a";
      g.beginPath();
      g.ellipse(cx, my + mh * 0.55, mw * 0.6, mh * 0.35, 0, 0, Math.PI * 2);
      g.fill();
    }
    // The lip line is stroked after the teeth and tongue so that they do not cover it.
    g.strokeStyle = "#b5524f";
    g.lineWidth = 2;
    g.beginPath();
    g.ellipse(cx, my, mw, mh, 0, 0, Math.PI * 2);
    g.stroke();
  }

  // the desk, with a book and a mug, hands resting on it
  g.fillStyle = "#a8703f";
  // Drawn after the body to hide its lower part; the hands come last so they lie on the desk.
  g.fillRect(0, 286, W, H - 286);
  g.fillStyle = "#c88c55";
  g.fillRect(0, 280, W, 12);
  g.fillStyle = "#f4f1e8";
  g.fillRect(86, 266, 62, 18);
  g.fillRect(150, 266, 62, 18);
  g.fillStyle = "#c0392b";
  g.fillRect(84, 282, 130, 4);
  g.fillStyle = "#e9eef2";
  g.fillRect(470, 246, 34, 38);
  g.strokeStyle = "#e9eef2";
  g.lineWidth = 5;
  g.beginPath();
  g.arc(506, 264, 9, -Math.PI / 2, Math.PI / 2);
  g.stroke();
  g.fillStyle = "#e6b793";
  for (const side of [-1, 1]) {
    g.beginPath();
    g.ellipse(cx + side * 72, 286, 24, 11, 0, 0, Math.PI * 2);
    g.fill();
  }
}

/** The outlines of one character's strokes, from the stroke data the lessons write with. */
function strokesOf(char: string): string[] {
  // Node's own resolution finds the package wherever it is installed; its character files are read
  // from the folder of its package.json.
  const data = dirname(createRequire(import.meta.url).resolve("hanzi-writer-data/package.json"));
  return (JSON.parse(readFileSync(join(data, `${char}.json`), "utf8")) as { strokes: string[] })
    .strokes;
}

/**
 * Each third of the loop is one slide, and the first two return early. Like teacherFrame it
 * repaints the whole canvas.
 */
function slidesFrame(g: SKRSContext2D, t: number): void {
  g.fillStyle = "#fbfaf6";
  g.fillRect(0, 0, W, H);
  g.fillStyle = "#2f6f9f";
  g.fillRect(0, 0, W, 56);
  g.fillStyle = "#ffffff";
  g.font = "bold 26px 'Noto Sans CJK SC', sans-serif";
  g.fillText("第三课  汉字的笔画", 28, 38);
  g.fillStyle = "#8a96a3";
  g.font = "16px 'Noto Sans CJK SC', sans-serif";
  g.fillText(`${Math.min(3, Math.floor(t / (seconds / 3)) + 1)} / 3`, W - 64, H - 20);

  if (t < seconds / 3) {
    g.fillStyle = "#1d2129";
    g.font = "bold 44px 'Noto Sans CJK SC', sans-serif";
    g.fillText("今天学写汉字", 80, 170);
    g.fillStyle = "#4e5969";
    g.font = "24px 'Noto Sans CJK SC', sans-serif";
    g.fillText("先认识笔画，再按笔顺写", 82, 224);
    return;
  }
  if (t < (2 * seconds) / 3) {
    // 永 written stroke by stroke
    const strokes = strokesOf("永");
    // Starts with one stroke and adds 2.2 a second, capped at the last: at t = 5.2 it is 1 +
    // floor(4.1) = 5.
    const shown = Math.min(strokes.length, 1 + Math.floor((t - seconds / 3) * 2.2));
    g.save();
    g.translate(60, 300);
    // The stroke data has y pointing up, from −124 to 900, so the negative scale turns it upright.
    // The 1024 square becomes about 246 pixels, from y = 84 to 330.
    g.scale(0.24, -0.24);
    g.strokeStyle = "#e0d6c8";
    g.lineWidth = 6;
    g.strokeRect(0, -124, 1024, 1024);
    strokes.forEach((outline, i) => {
      // The newest stroke is red, earlier ones dark, and those to come pale, so the whole
      // character shows from the start.
      g.fillStyle = i < shown ? (i === shown - 1 ? "#c0392b" : "#1d2129") : "#ece7de";
      g.fill(new Path2D(outline));
    });
    // Without this the text below would be drawn shrunken and upside down.
    g.restore();
    g.fillStyle = "#1d2129";
    g.font = "bold 30px 'Noto Sans CJK SC', sans-serif";
    g.fillText("永字八法", 360, 150);
    g.fillStyle = "#4e5969";
    g.font = "22px 'Noto Sans CJK SC', sans-serif";
    g.fillText(`第 ${shown} 笔`, 362, 196);
    return;
  }
  const names = ["横", "竖", "撇", "捺", "点"];
  // The fifth card appears about 2.2 seconds into this slide, which leaves the full row in view
  // for the last second.
  const shown = Math.min(names.length, 1 + Math.floor((t - (2 * seconds) / 3) * 1.8));
  g.fillStyle = "#1d2129";
  g.font = "bold 30px 'Noto Sans CJK SC', sans-serif";
  g.fillText("五种基本笔画", 60, 120);
  names.slice(0, shown).forEach((name, i) => {
    const x = 70 + i * 110;
    g.fillStyle = "#eef4fa";
    g.fillRect(x, 160, 90, 110);
    g.fillStyle = "#2f6f9f";
    g.font = "bold 52px 'Noto Sans CJK SC', sans-serif";
    g.fillText(name, x + 19, 236);
  });
}

function drawFrames(
  folder: string,
  count: number,
  fps: number,
  draw: (g: SKRSContext2D, t: number, i: number) => void,
): void {
  mkdirSync(folder, { recursive: true });
  // One canvas serves all frames, so draw has to cover it completely each time.
  const canvas = createCanvas(W, H);
  const g = canvas.getContext("2d");
  for (let i = 0; i < count; i++) {
    draw(g, i / fps, i);
    // The four-digit names from 0000 match the %04d pattern that encodeVideo reads.
    writeFileSync(join(folder, `${String(i).padStart(4, "0")}.png`), canvas.toBuffer("image/png"));
  }
}

/** VP8 in IVF, a key frame every second so a player that joins late waits at most that. */
function encodeVideo(frames: string, fps: number, size: string, kbps: number, file: string): void {
  // With -g and -keyint_min both equal to fps, key frames come one second apart. No alt-ref frames
  // and no lag keep the encoder from adding hidden frames or holding any back.
  run("ffmpeg", [
    ...["-y", "-loglevel", "error", "-framerate", String(fps), "-i", join(frames, "%04d.png")],
    ...["-vf", `scale=${size}:flags=lanczos`, "-pix_fmt", "yuv420p"],
    ...["-c:v", "libvpx", "-b:v", `${kbps}k`, "-maxrate", `${kbps * 2}k`, "-bufsize", `${kbps}k`],
    ...["-g", String(fps), "-keyint_min", String(fps), "-auto-alt-ref", "0", "-lag-in-frames", "0"],
    ...["-error-resilient", "1", "-deadline", "good", "-cpu-used", "0"],
    ...["-fflags", "+bitexact", "-f", "ivf", join(out, file)],
  ]);
}

const work = mkdtempSync(join(tmpdir(), "lumeno-recording-"));
try {
  mkdirSync(out, { recursive: true });
  const wav = join(work, "line.wav");
  run("espeak-ng", ["-v", "cmn", "-s", "160", "-w", wav, line]);
  // Measured on the undelayed speech, which is why mouthOpenings subtracts speechStart itself.
  const openings = mouthOpenings(readWav(wav));
  // Delays the voice, pads it with silence to ten seconds and cuts anything longer, so the audio
  // loops at the same length as the pictures.
  run("ffmpeg", [
    ...["-y", "-loglevel", "error", "-i", wav],
    ...["-af", `adelay=${speechStart * 1000}:all=1,apad=whole_dur=${seconds},atrim=0:${seconds}`],
    ...["-ac", "1", "-ar", "48000", "-c:a", "libopus", "-b:a", "20k", "-application", "voip"],
    ...["-frame_duration", "20", "-map_metadata", "-1", "-fflags", "+bitexact"],
    ...["-f", "ogg", join(out, "teacher.opus")],
  ]);

  const teacher = join(work, "teacher");
  drawFrames(teacher, seconds * teacherFps, teacherFps, (g, t, i) =>
    teacherFrame(g, t, openings[i] ?? 0),
  );
  // Both sizes come from the same 640 × 360 frames, so they show the same picture at every moment.
  encodeVideo(teacher, teacherFps, "640:360", 110, "teacher-h.ivf");
  encodeVideo(teacher, teacherFps, "320:180", 45, "teacher-l.ivf");

  const slides = join(work, "slides");
  drawFrames(slides, seconds * slidesFps, slidesFps, slidesFrame);
  encodeVideo(slides, slidesFps, "640:360", 60, "slides-h.ivf");
  encodeVideo(slides, slidesFps, "320:180", 25, "slides-l.ivf");

  // These names must match those written above; statSync throws on a missing file.
  for (const file of [
    "teacher-h.ivf",
    "teacher-l.ivf",
    "teacher.opus",
    "slides-h.ivf",
    "slides-l.ivf",
  ]) {
    console.log(`${file}: ${statSync(join(out, file)).size} bytes`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
