export * as cmd from "./board/cmd";
export { DataHandler } from "./recorder/live/handler/DataHandler";
export type { DataHandlerRecorder, DropObserver } from "./recorder/live/handler/DataHandler";
export type { DataHandlerDelegate } from "./recorder/live/handler/DataHandlerDelegate";
export { decodeFrame } from "./recorder/live/websocket/decodeFrame";
export type { Frame } from "./recorder/live/websocket/decodeFrame";
