// The pictures the pages name: each one is there, at its pixel size, and as its SVG draws it.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { drawImage, publicFolder } from "../tools/drawImages";
import { imageAssets } from "../tools/imageAssets";

// Pixels: three per logical unit of the size the pages show them at (four for the launch
// background, which covers whole screens); the app's icons at their own sizes.
const expected: Record<string, [number, number]> = {
  // the app's icons, at the sizes launchers and browsers ask for
  "icons/apple-touch-icon.png": [180, 180],
  "icons/icon-192.png": [192, 192],
  "icons/icon-512.png": [512, 512],
  "icons/maskable-192.png": [192, 192],
  "icons/maskable-512.png": [512, 512],
  "images/arrow_down.png": [72, 72],
  "images/arrow_up.png": [72, 72],
  "images/blank_default.png": [450, 450],
  "images/class_back.png": [120, 120],
  "images/class_list_refresh_ws.png": [72, 72],
  "images/class_timer.png": [48, 48],
  "images/class_timer_gray.png": [48, 48],
  "images/eye_close.png": [72, 72],
  "images/eye_open.png": [72, 72],
  "images/header_audio_off.png": [72, 72],
  "images/header_audio_on.png": [72, 72],
  "images/header_default.png": [204, 204],
  "images/header_name_audio_off.png": [42, 42],
  "images/header_switch_camera.png": [72, 72],
  "images/header_switch_position.png": [72, 72],
  "images/invite_code_close_ws.png": [72, 72],
  "images/launch_bg.png": [1500, 1120],
  "images/launch_logo.png": [360, 360],
  "images/loading_default.gif": [120, 120],
  "images/loading_static.png": [108, 108],
  "images/login_bg_ws.png": [960, 720],
  "images/login_his_delete_ws.png": [72, 72],
  "images/login_logo.png": [360, 360],
  "images/login_logo_top_ws.png": [960, 234],
  "images/login_logo_ws.png": [360, 360],
  "images/navi_back.png": [42, 78],
  "images/sel_normal.png": [48, 48],
  "images/sel_selected.png": [48, 48],
  "images/tab_class_normal_ws.png": [72, 72],
  "images/text_clear.png": [84, 84],
};

/** Width and height from the file's own header. */
function headerSize(bytes: Buffer): [number, number] {
  if (bytes.subarray(1, 4).toString("latin1") === "PNG") {
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }
  if (bytes.subarray(0, 6).toString("latin1") === "GIF89a") {
    return [bytes.readUInt16LE(6), bytes.readUInt16LE(8)];
  }
  throw new Error("neither PNG nor GIF");
}

async function pixels(bytes: Uint8Array) {
  const image = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext("2d");
  context.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: context.getImageData(0, 0, image.width, image.height).data,
  };
}

/** The share of pixels whose channels differ by more than a rounding step. */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let k = 0; k < 4; k++) {
      if (Math.abs(a[i + k]! - b[i + k]!) > 4) {
        count++;
        break;
      }
    }
  }
  return count / (a.length / 4);
}

describe("image assets", () => {
  it("the drawing tool makes exactly the named pictures", () => {
    expect(imageAssets.map((a) => a.name).sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(Object.entries(expected))(
    "%s is %j pixels and as its SVG draws it",
    async (name, size) => {
      const committed = readFileSync(join(publicFolder, name));
      expect(headerSize(committed)).toEqual(size);
      const shown = await pixels(committed);
      expect([shown.width, shown.height]).toEqual(size);

      const asset = imageAssets.find((a) => a.name === name)!;
      const fresh = await pixels(await drawImage(asset));
      // A failure here means an SVG changed: run `npx tsx packages/app/tools/drawImages.ts`.
      expect(differing(shown.data, fresh.data)).toBeLessThan(0.001);
    },
  );

  it("every picture the client's code names is there", () => {
    const named = new Set<string>();
    const appRoot = join(publicFolder, "..");
    for (const folder of ["src", "pages"]) {
      for (const file of sourceFiles(join(appRoot, folder))) {
        for (const match of readFileSync(file, "utf8").matchAll(
          /images\/[a-z0-9_]+\.(?:png|gif)/g,
        )) {
          named.add(match[0]);
        }
      }
    }
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((name) => !(name in expected))).toEqual([]);
  });
});

function sourceFiles(folder: string): string[] {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}
