// The web app manifest and the icons index.html and the manifest name: what a phone or a
// desktop needs to put the client on its home screen and open it as an app of its own.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { publicFolder } from "../tools/drawImages";

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

const appRoot = join(publicFolder, "..");
const manifest = JSON.parse(readFileSync(join(publicFolder, "manifest.webmanifest"), "utf8")) as {
  [key: string]: unknown;
  icons: ManifestIcon[];
};
const indexHtml = readFileSync(join(appRoot, "index.html"), "utf8");

/** A file the client serves from its root, by its address. */
function served(address: string): Buffer {
  expect(address).toMatch(/^\/[a-z0-9_/.-]+$/);
  return readFileSync(join(publicFolder, address));
}

function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe("the web app manifest", () => {
  it("opens the client at its first page, standalone, in the client's colours", () => {
    expect(manifest).toMatchObject({
      id: "/",
      name: "Lumeno 课堂",
      short_name: "Lumeno",
      // the embedded service serves the client at its root, and every address starts at "/"
      start_url: "/",
      scope: "/",
      display: "standalone",
      theme_color: "#0168FF",
      background_color: "#FFFFFF",
    });
    expect(indexHtml).toContain('<meta name="theme-color" content="#0168FF" />');
  });

  it("names icons that are there at the sizes it gives, for launchers and their masks", () => {
    for (const icon of manifest.icons) {
      const bytes = served(icon.src);
      if (icon.type === "image/png")
        expect([icon.src, pngSize(bytes)]).toEqual([icon.src, icon.sizes]);
      else
        expect([icon.type, bytes.toString("utf8")]).toEqual([
          "image/svg+xml",
          expect.stringMatching(/^<svg /),
        ]);
    }
    const offered = manifest.icons.map((i) => `${i.purpose} ${i.sizes}`);
    expect(offered).toEqual(
      expect.arrayContaining(["any 192x192", "any 512x512", "maskable 512x512"]),
    );
  });

  it("keeps a maskable icon's mark inside the middle circle a launcher never cuts", async () => {
    const image = await loadImage(served("/icons/maskable-512.png"));
    const canvas = createCanvas(image.width, image.height);
    const context = canvas.getContext("2d");
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
    const safe = 0.4 * width;
    let markInside = 0;
    let markOutside = 0;
    let transparent = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = 4 * (y * width + x);
        if (data[i + 3]! < 255) transparent++;
        // the mark is white and light blue on a blue ground whose red stays low
        if (data[i]! < 120) continue;
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) <= safe) markInside++;
        else markOutside++;
      }
    }
    expect({ markOutside, transparent }).toEqual({ markOutside: 0, transparent: 0 });
    expect(markInside).toBeGreaterThan(0.1 * width * height);
  });

  it("is linked from index.html, with the page's icons", () => {
    const links = [...indexHtml.matchAll(/<link rel="([a-z-]+)" href="([^"]+)"/g)].map(
      ([, rel = "", href = ""]) => ({ rel, href }),
    );
    expect(links).toContainEqual({ rel: "manifest", href: "/manifest.webmanifest" });
    expect(links.filter((l) => l.rel === "apple-touch-icon")).toHaveLength(1);
    for (const { rel, href } of links) {
      if (rel === "manifest" || rel.endsWith("icon"))
        expect(served(href).length).toBeGreaterThan(0);
    }
  });
});
