// The pictures the client shows, each drawn from the SVG of the same name beside it in
// public/images. A PNG holds `scale` pixels per logical pixel: the pages always show a
// picture at a logical size, so one file stays crisp up to device pixel ratio 3.

export interface ImageAsset {
  /** The name the pages use, under public/. */
  readonly name: string;
  /** Logical size, as the SVG declares it. */
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** An animation: the SVG turned a full circle over these many frames. */
  readonly turn?: { readonly frames: number; readonly delayMs: number };
  /** An SVG drawn at several sizes (the app's icons): its shape must match, not its size. */
  readonly source?: string;
}

const icon = (name: string, width: number, height = width): ImageAsset => ({
  name: `images/${name}.png`,
  width,
  height,
  scale: 3,
});

// The icons the web app manifest and index.html name, at the sizes launchers and browsers ask
// for: "any" icons keep their rounded tile, maskable ones fill the square for the launcher's
// own shape (the Apple touch icon too: iOS rounds it itself).
const appIcon = (name: string, source: string, size: number): ImageAsset => ({
  name: `icons/${name}.png`,
  width: size,
  height: size,
  scale: 1,
  source: `icons/${source}.svg`,
});

export const imageAssets: readonly ImageAsset[] = [
  appIcon("icon-192", "icon", 192),
  appIcon("icon-512", "icon", 512),
  appIcon("maskable-192", "maskable", 192),
  appIcon("maskable-512", "maskable", 512),
  appIcon("apple-touch-icon", "maskable", 180),
  icon("arrow_down", 24),
  icon("arrow_up", 24),
  icon("blank_default", 150),
  icon("class_back", 40),
  icon("class_list_refresh_ws", 24),
  icon("class_timer", 16),
  icon("class_timer_gray", 16),
  icon("eye_close", 24),
  icon("eye_open", 24),
  icon("header_audio_off", 24),
  icon("header_audio_on", 24),
  icon("header_default", 68),
  icon("header_name_audio_off", 14),
  icon("header_switch_camera", 24),
  icon("header_switch_position", 24),
  icon("invite_code_close_ws", 24),
  // Backgrounds stretch across a screen or panel: drawn at 4 and 3 pixels per unit of
  // their phone width, then scaled by the browser; their soft shapes take that well.
  { name: "images/launch_bg.png", width: 375, height: 280, scale: 4 },
  icon("launch_logo", 120),
  {
    name: "images/loading_default.gif",
    width: 40,
    height: 40,
    scale: 3,
    turn: { frames: 12, delayMs: 80 },
  },
  icon("loading_static", 36),
  icon("login_bg_ws", 320, 240),
  icon("login_his_delete_ws", 24),
  icon("login_logo", 120),
  icon("login_logo_top_ws", 320, 78),
  icon("login_logo_ws", 120),
  icon("navi_back", 14, 26),
  icon("sel_normal", 16),
  icon("sel_selected", 16),
  icon("tab_class_normal_ws", 24),
  icon("text_clear", 28),
];

/** The SVG an asset is drawn from: its `source`, else the same name with the extension .svg. */
export function sourceOf(asset: ImageAsset): string {
  return asset.source ?? asset.name.replace(/\.[a-z]+$/, ".svg");
}
