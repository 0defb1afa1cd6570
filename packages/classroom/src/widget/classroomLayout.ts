import type { LiveRecorder } from "@lumeno/core";

export type RecorderMode = NonNullable<LiveRecorder["mode"]["value"]>;

export interface WindowOffset {
  /** From the right edge. */
  readonly right: number;
  readonly top: number;
}

/** Sizes and places of the classroom's floating windows and buttons, by screen mode. */
export interface LayoutConstants {
  readonly headerSize: { readonly width: number; readonly height: number };
  readonly myOffset: WindowOffset;
  readonly livingOffset: WindowOffset;
  /** Side of a button icon, and its inset from the corner it sits in. */
  readonly icon: number;
  readonly inset: number;
}

const wide: LayoutConstants = {
  headerSize: { width: 256, height: 144 },
  myOffset: { right: 20, top: 180 },
  livingOffset: { right: 20, top: 20 },
  icon: 40,
  inset: 7,
};

const narrow: LayoutConstants = {
  headerSize: { width: 192, height: 108 },
  myOffset: { right: 8, top: 140 },
  livingOffset: { right: 8, top: 28 },
  icon: 30,
  inset: 5,
};

export function layoutConstants(isWidescreen: boolean): LayoutConstants {
  return isWidescreen ? wide : narrow;
}

/** A floating window keeps this far from the edges of the classroom. */
export const windowMargin = 8;

export const tipsText = {
  connecting: "正在连接，请稍后",
  voiceOnly: "语音直播中",
  nothingLive: "当前没有任何直播画面",
  waitingForLive: "等待老师开启直播",
} as const;

/** What fills the screen behind the floating windows. */
export type FullScreenContent =
  | { readonly kind: "tips"; readonly text: string }
  | { readonly kind: "board" }
  | { readonly kind: "speaker" }
  /** The board, dimmed under a tip. */
  | { readonly kind: "dimmedBoard"; readonly text: string };

export interface SmallWindow {
  readonly shows: "board" | "speaker";
  /** The button that exchanges the small window and the full screen. */
  readonly exchange: boolean;
}

export interface ClassroomLayout {
  readonly fullScreen: FullScreenContent;
  readonly smallWindow: SmallWindow | null;
  /** The local user's own window. */
  readonly myWindow: boolean;
}

/** The state of the class the layout follows. */
export interface LayoutInputs {
  /** The session became ready and the stream sizes were applied. */
  readonly ready: boolean;
  readonly liveOn: boolean;
  readonly swapped: boolean;
  readonly mode: RecorderMode | null;
  /** Both off while there is no speaker. */
  readonly speakerOnVideo: boolean;
  readonly speakerOnAudio: boolean;
  readonly meOnVideoOrWall: boolean;
}

export function classroomLayout(s: LayoutInputs): ClassroomLayout {
  const withBoard = s.mode === "annotation" || s.mode === "deskShare";
  return {
    fullScreen: fullScreen(s, withBoard),
    smallWindow:
      s.speakerOnVideo && withBoard
        ? { shows: s.swapped ? "board" : "speaker", exchange: s.mode === "deskShare" }
        : null,
    myWindow: s.meOnVideoOrWall,
  };
}

function fullScreen(s: LayoutInputs, withBoard: boolean): FullScreenContent {
  if (!s.ready) return { kind: "tips", text: tipsText.connecting };
  if (s.liveOn) {
    if (s.speakerOnVideo) {
      if (withBoard) return { kind: s.swapped ? "speaker" : "board" };
      return { kind: "speaker" };
    }
    if (withBoard) return { kind: "board" };
    return { kind: "tips", text: s.speakerOnAudio ? tipsText.voiceOnly : tipsText.nothingLive };
  }
  if (s.mode === "annotation") return { kind: "dimmedBoard", text: tipsText.waitingForLive };
  return { kind: "tips", text: tipsText.waitingForLive };
}
