import { CmdDecodeError } from "../../../board/cmd/CmdDecodeError";
import { AppendPointReader } from "./appendPointFrame";
import { maxFrameDepth, textNestsDeeperThan } from "./frameDepth";

/** A received message, classified by its first character and decoded. */
export type Frame =
  | { readonly kind: "data"; readonly array: unknown[] }
  | { readonly kind: "control"; readonly array: unknown[] };

/**
 * "[" is a data frame, "c" a control frame (an opening "[" is supplied when the
 * text after the "c" lacks one); anything else is ignored and answers null.
 * Invalid JSON, a value that is not a list, or lists nested deeper than `maxFrameDepth`
 * raise an error. `points` reads the frames that grow a stroke, one of a stream's frames after
 * another.
 */
export function decodeFrame(text: string, points?: AppendPointReader): Frame | null {
  const first = text.charCodeAt(0);
  if (first === 0x5b /* [ */) {
    const array = (points ?? new AppendPointReader()).read(text) ?? parseList(text);
    return { kind: "data", array };
  }
  if (first === 0x63 /* c */) {
    return { kind: "control", array: parseList(controlJson(text)) };
  }
  return null;
}

/** The list a frame's JSON text holds; raises for invalid JSON, another value or deep nesting. */
export function parseList(json: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw invalidJson(json);
  }
  if (!Array.isArray(value)) throw new CmdDecodeError("frame is not a list");
  // JSON.parse reads any depth, but what walks the value afterwards may recurse. A text
  // needs two brackets a level, so most frames are too short to be checked at all.
  if (json.length > 2 * maxFrameDepth && textNestsDeeperThan(json, maxFrameDepth)) {
    throw tooDeep();
  }
  return value;
}

// The parser quotes the text it fails on, which may carry a token: keep it out of logs.
export function invalidJson(json: string): CmdDecodeError {
  return new CmdDecodeError(`invalid JSON (${json.length} characters)`);
}

export function tooDeep(): CmdDecodeError {
  return new CmdDecodeError(`frame nests deeper than ${maxFrameDepth} levels`);
}

/** The text a control frame's list is read from: an opening "[" is supplied when it lacks one. */
export function controlJson(text: string): string {
  return text.charCodeAt(1) === 0x5b ? text.slice(1) : `[${text.slice(1)}`;
}
