// Draws every picture of public/images from its SVG source.
//   npx tsx packages/app/tools/drawImages.ts
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { createCanvas, loadImage, type Image } from "@napi-rs/canvas";
import { encodeGif } from "./encodeGif";
import { imageAssets, sourceOf, type ImageAsset } from "./imageAssets";

/** public/, where the asset names start. */
export const publicFolder = fileURLToPath(new URL("../public/", import.meta.url));

async function source(asset: ImageAsset): Promise<Image> {
  const svg = await loadImage(readFileSync(join(publicFolder, sourceOf(asset))));
  const fits = asset.source
    ? svg.width * asset.height === svg.height * asset.width && svg.width >= asset.width
    : svg.width === asset.width && svg.height === asset.height;
  if (!fits) {
    throw new Error(
      `${sourceOf(asset)} is ${svg.width} × ${svg.height}, not ${asset.width} × ${asset.height}`,
    );
  }
  return svg;
}

/** The SVG at the asset's pixel size, turned clockwise by `angle` radians about its centre. */
function render(svg: Image, asset: ImageAsset, angle = 0) {
  const width = asset.width * asset.scale;
  const height = asset.height * asset.scale;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  context.translate(width / 2, height / 2);
  context.rotate(angle);
  context.translate(-width / 2, -height / 2);
  context.drawImage(svg, 0, 0, width, height);
  return { canvas, rgba: context.getImageData(0, 0, width, height).data };
}

/** The frames of an animated asset, as drawn before encoding. */
export async function framesOf(asset: ImageAsset): Promise<Uint8ClampedArray[]> {
  const svg = await source(asset);
  const frames = asset.turn?.frames ?? 1;
  return Array.from(
    { length: frames },
    (_, i) => render(svg, asset, (2 * Math.PI * i) / frames).rgba,
  );
}

/** The file contents of one asset. */
export async function drawImage(asset: ImageAsset): Promise<Uint8Array> {
  if (asset.turn) {
    const { delayMs } = asset.turn;
    const frames = (await framesOf(asset)).map((rgba) => ({ rgba, delayMs }));
    return encodeGif(asset.width * asset.scale, asset.height * asset.scale, frames);
  }
  return render(await source(asset), asset).canvas.toBuffer("image/png");
}

/** Writes every asset under `folder` (public/ by default). */
export async function drawImages(folder = publicFolder): Promise<string[]> {
  const written: string[] = [];
  for (const asset of imageAssets) {
    const file = join(folder, asset.name);
    mkdirSync(join(file, ".."), { recursive: true });
    writeFileSync(file, await drawImage(asset));
    written.push(file);
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const written = await drawImages();
  console.log(`drew ${written.length} images: ${written.map((f) => basename(f)).join(", ")}`);
}
