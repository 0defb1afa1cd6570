import type { ValueNotifier } from "@lumeno/common";
import type { RecorderMode } from "../../recorder/RecorderMode";

/** Sends one control frame to the server. */
export interface BoardWriter {
  save(text: string): void;
}

/** All the whiteboard model needs of its live recorder. */
export interface BoardRecorder {
  readonly writer: BoardWriter;
  readonly mode: ValueNotifier<RecorderMode | null>;
}
