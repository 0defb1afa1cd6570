import { isInt } from "@lumeno/common";
import type { Rgba } from "../live/frames";
import { TEACHER_BOARD, type Tool } from "../live/TeacherBoard";

/** What the teacher's page asks of its class, as checked here. */
export type TeacherMessage =
  | {
      readonly t: "down";
      readonly tool: Tool;
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly color: Rgba;
    }
  /** More points of the stroke under way: x0, y0, x1, y1 … */
  | { readonly t: "move"; readonly points: readonly number[] }
  | { readonly t: "up" }
  | { readonly t: "newPage" }
  | { readonly t: "showPage"; readonly page: number }
  /** Stage bits of a student, by the uid the room gave it. */
  | { readonly t: "stage"; readonly uid: number; readonly enable: boolean; readonly bits: number }
  /** Whether the teacher's own microphone and camera are on. */
  | { readonly t: "media"; readonly audio: boolean; readonly video: boolean }
  | { readonly t: "live"; readonly on: boolean }
  | { readonly t: "deskShare"; readonly on: boolean }
  | { readonly t: "end" };

/** Points one message may carry: a few animation frames of a fast pen. */
const MAX_POINTS_PER_MESSAGE = 64;

const widths: Record<Tool, [number, number]> = { pen: [1, 40], eraser: [4, 120] };

/** The message in a text from the page, or why it is none. */
export function parseTeacherMessage(text: string): TeacherMessage | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return "not JSON";
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "not an object";
  const m = value as Record<string, unknown>;
  switch (m.t) {
    case "down": {
      if (m.tool !== "pen" && m.tool !== "eraser") return "no such tool";
      const [min, max] = widths[m.tool];
      if (!isNum(m.width) || !isNum(m.x) || !isNum(m.y)) return "a stroke needs numbers";
      const color = m.tool === "eraser" ? ([255, 255, 255, 255] as const) : rgba(m.color);
      if (!color) return "a colour is four integers from 0 to 255";
      const [x, y] = onBoard(m.x, m.y);
      return { t: "down", tool: m.tool, x, y, width: round(clamp(m.width, min, max)), color };
    }
    case "move": {
      const points = m.points;
      if (!Array.isArray(points) || points.length === 0 || points.length % 2 !== 0) {
        return "points come in pairs";
      }
      if (points.length > 2 * MAX_POINTS_PER_MESSAGE || !points.every(isNum)) {
        return `at most ${MAX_POINTS_PER_MESSAGE} points of numbers`;
      }
      const placed: number[] = [];
      for (let i = 0; i < points.length; i += 2)
        placed.push(...onBoard(points[i]!, points[i + 1]!));
      return { t: "move", points: placed };
    }
    case "up":
    case "newPage":
    case "end":
      return { t: m.t };
    case "showPage":
      return isInt(m.page) ? { t: "showPage", page: m.page } : "a page is an integer";
    case "stage":
      if (!isInt(m.uid) || !isInt(m.bits) || typeof m.enable !== "boolean") {
        return "stage takes a uid, bits and enable";
      }
      return { t: "stage", uid: m.uid, enable: m.enable, bits: m.bits };
    case "media":
      if (typeof m.audio !== "boolean" || typeof m.video !== "boolean") {
        return "media takes audio and video";
      }
      return { t: "media", audio: m.audio, video: m.video };
    case "live":
    case "deskShare":
      return typeof m.on === "boolean" ? { t: m.t, on: m.on } : `${m.t} takes on`;
    default:
      return "unknown message";
  }
}

function isNum(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

// A tenth of a board unit is finer than any screen shows, and keeps the frames short.
function round(v: number): number {
  return Math.round(v * 10) / 10;
}

function onBoard(x: number, y: number): [number, number] {
  return [round(clamp(x, 0, TEACHER_BOARD.width)), round(clamp(y, 0, TEACHER_BOARD.height))];
}

function rgba(v: unknown): Rgba | undefined {
  if (!Array.isArray(v) || v.length !== 4) return undefined;
  if (!v.every((c) => isInt(c) && c >= 0 && c <= 255)) return undefined;
  return [v[0], v[1], v[2], v[3]] as Rgba;
}
