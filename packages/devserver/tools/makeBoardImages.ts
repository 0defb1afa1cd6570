// Draws the board background images of the demo lessons into data/images.
// Run: npx tsx packages/devserver/tools/makeBoardImages.ts
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createCanvas } from "@napi-rs/canvas";

/**
 * Resolved against this module, so the working directory doesn't matter.
 */
const out = (name: string) => fileURLToPath(new URL(`../data/images/${name}`, import.meta.url));
const W = 1280;
const H = 720;

function grid(): Buffer {
  const canvas = createCanvas(W, H);
  const g = canvas.getContext("2d");
  g.fillStyle = "#fffdf4";
  g.fillRect(0, 0, W, H);
  for (let x = 0; x <= W; x += 40) {
    // Every fifth line, at 0, 200, 400 and so on, is darker and thicker.
    g.strokeStyle = x % 200 === 0 ? "#d9e4f2" : "#edf2f8";
    g.lineWidth = x % 200 === 0 ? 2 : 1;
    g.beginPath();
    // The half-pixel shift centres a one-pixel stroke on a pixel column; on a whole number it
    // would blur over two.
    g.moveTo(x + 0.5, 0);
    g.lineTo(x + 0.5, H);
    g.stroke();
  }
  for (let y = 0; y <= H; y += 40) {
    g.strokeStyle = y % 200 === 0 ? "#d9e4f2" : "#edf2f8";
    g.lineWidth = y % 200 === 0 ? 2 : 1;
    g.beginPath();
    g.moveTo(0, y + 0.5);
    g.lineTo(W, y + 0.5);
    g.stroke();
  }
  return canvas.toBuffer("image/png");
}

function dots(): Buffer {
  const canvas = createCanvas(W, H);
  const g = canvas.getContext("2d");
  g.fillStyle = "#f3f8ff";
  g.fillRect(0, 0, W, H);
  g.fillStyle = "#c5d5ea";
  // Starting half a step in gives 32 columns (20 to 1260) and 18 rows (20 to 700), with no dot cut
  // by an edge.
  for (let x = 20; x < W; x += 40) {
    for (let y = 20; y < H; y += 40) {
      // A new path per dot keeps fill from painting the earlier dots again.
      g.beginPath();
      g.arc(x, y, 2, 0, Math.PI * 2);
      g.fill();
    }
  }
  return canvas.toBuffer("image/png");
}

function lined(): Buffer {
  const canvas = createCanvas(W, H);
  const g = canvas.getContext("2d");
  g.fillStyle = "#fbfbf7";
  g.fillRect(0, 0, W, H);
  // The margin line goes first, so the blue rules cross over it.
  g.strokeStyle = "#e4b8b8";
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(120.5, 0);
  g.lineTo(120.5, H);
  g.stroke();
  g.strokeStyle = "#c9daf0";
  g.lineWidth = 1;
  // Fourteen rules, from 80 to 704; the next, 752, would be below the canvas.
  for (let y = 80; y < H; y += 48) {
    g.beginPath();
    g.moveTo(0, y + 0.5);
    g.lineTo(W, y + 0.5);
    g.stroke();
  }
  return canvas.toBuffer("image/png");
}

// writeFileSync replaces existing images but doesn't create the folder, which must exist.
writeFileSync(out("grid.png"), grid());
writeFileSync(out("dots.png"), dots());
writeFileSync(out("lined.png"), lined());
console.log("board images written");
