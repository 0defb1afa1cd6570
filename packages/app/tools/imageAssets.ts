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
}

const icon = (name: string, width: number, height = width): ImageAsset => ({
  name: `images/${name}.png`,
  width,
  height,
  scale: 3,
});

export const imageAssets: readonly ImageAsset[] = [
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

/** The SVG an asset is drawn from: the same name with the extension .svg. */
export function sourceOf(asset: ImageAsset): string {
  return asset.name.replace(/\.[a-z]+$/, ".svg");
}
