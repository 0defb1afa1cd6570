import type { CValue } from "./NativeLibrary";

/** The C types of the bridge's functions. */
export type CType = "int32" | "uint32" | "uint8" | "bool" | "pointer" | "void";

interface Signature {
  readonly args: readonly CType[];
  readonly result: CType;
}

/**
 * The C functions of the native RTC library, resolved by name. Every function takes the engine
 * slot first; strings are pointers to NUL-terminated UTF-8.
 */
export const agoraFunctions = {
  createEngine: { args: ["int32"], result: "void" },
  prepare: { args: ["int32"], result: "void" },
  // slot, app id, channel name, uid
  initialize: { args: ["uint32", "pointer", "pointer", "uint32"], result: "uint8" },
  // slot, token
  begin: { args: ["int32", "pointer"], result: "bool" },
  // slot, audience
  changeRole: { args: ["int32", "bool"], result: "bool" },
  // slot, publish
  toggleLocalAudio: { args: ["int32", "bool"], result: "bool" },
  toggleLocalVideo: { args: ["int32", "bool"], result: "bool" },
  // slot, uid, enable
  toggleRemoteAudio: { args: ["int32", "int32", "bool"], result: "bool" },
  toggleRemoteVideo: { args: ["int32", "int32", "bool"], result: "bool" },
  // slot, uid, isHigh
  setPullVideoStreamType: { args: ["int32", "int32", "bool"], result: "bool" },
  // slot, high size, low size or null; a size is int32 width then int32 height
  setStreamSize: { args: ["int32", "pointer", "pointer"], result: "bool" },
  startCapture: { args: ["int32"], result: "bool" },
  stopCapture: { args: ["int32"], result: "bool" },
  switchCamera: { args: ["int32"], result: "bool" },
  disposeEngine: { args: ["int32"], result: "bool" },
  // slot; answers a device list that the caller frees
  cameraDevices: { args: ["int32"], result: "pointer" },
} as const satisfies Record<string, Signature>;

export type AgoraFunctionName = keyof typeof agoraFunctions;

export const agoraFunctionNames = Object.keys(agoraFunctions) as AgoraFunctionName[];

type JsOf<T> = T extends "bool" ? boolean : T extends "void" ? void : number;
type JsArgs<A extends readonly CType[]> = { -readonly [I in keyof A]: JsOf<A[I]> };
type Signatures = typeof agoraFunctions;

/** The TypeScript view of one table entry. */
export type AgoraFunction<K extends AgoraFunctionName> = (
  ...args: JsArgs<Signatures[K]["args"]>
) => JsOf<Signatures[K]["result"]>;

/** Brings a JavaScript value to what a C parameter or result of this type can hold. */
export function toC(type: CType, value: unknown): CValue {
  switch (type) {
    case "bool":
      return value === true || (typeof value === "number" && value !== 0);
    case "int32":
      return Number(value) | 0;
    case "uint32":
      return Number(value) >>> 0;
    case "uint8":
      return Number(value) & 0xff;
    case "pointer": {
      const n = Number(value);
      return Number.isSafeInteger(n) && n > 0 ? n : 0;
    }
    case "void":
      return 0;
  }
}

/** Size of a stream-size block: int32 width, int32 height. */
export const streamSizeBytes = 8;

/** Device list: int32 count, 4 bytes of padding, pointer to the entries. */
export const deviceListBytes = 16;

/** One device entry: two string pointers and 8 bytes that are not read. */
export const deviceEntryBytes = 24;
