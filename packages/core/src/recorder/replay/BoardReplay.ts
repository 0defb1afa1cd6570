import { later, ValueNotifier, type Slicer } from "@lumeno/common";
import * as cmd from "../../board/cmd";
import { Section } from "../../board/data/Section";
import type { RecorderMode } from "../RecorderMode";
import { DataHandler } from "../live/handler/DataHandler";
import type { Frame } from "../live/websocket/decodeFrame";
import { FrameReader } from "../live/websocket/FrameReader";
import { sectionSummary, type SectionSummary } from "./sectionSummary";

export interface ReplaySummary extends SectionSummary {
  frames: number;
  controls: Record<string, number>;
  /** Frames the board asked the server for. */
  sent: string[];
  ignored: number;
  dropped: Record<string, number>;
}

/**
 * Feeds received frames through classification, dispatch and the board model without a
 * socket, and tells what the board holds afterwards. Recorded lessons and benchmarks use it.
 */
export class BoardReplay {
  readonly mode = new ValueNotifier<RecorderMode | null>(null);
  readonly sent: string[] = [];
  readonly section: Section;
  readonly handler: DataHandler;
  private readonly _reader: FrameReader;
  private readonly _dropped = new Map<string, number>();
  private readonly _controls = new Map<string, number>();
  private _frames = 0;
  private _ignored = 0;

  /** `slicer` cuts large frames into slices, as the live session does; time slices by default. */
  constructor(slicer?: Slicer) {
    this.section = new Section({
      writer: { save: (text) => this.sent.push(text) },
      mode: this.mode,
    });
    this.handler = new DataHandler(
      { handleControl: () => Promise.resolve(null), handleData: () => Promise.resolve(false) },
      (reason) => this._drop(`data: ${reason}`),
      slicer,
    );
    this.handler.recorder = { section: this.section };
    this._reader = new FrameReader(slicer);
  }

  /** One received message, decoded at once and handed over as the receive loop does. */
  feed(text: string): void {
    this._frames++;
    if (text === "") return;
    try {
      this._take(this._reader.readNow(text));
    } catch (err) {
      this._drop(`transport: ${(err as Error).message}`);
    }
  }

  /**
   * One received message read as the live session reads it, a large one over several tasks.
   * As in the receive loop, the next message waits until this answers.
   */
  async receive(text: string): Promise<void> {
    this._frames++;
    if (text === "") return;
    try {
      const read = this._reader.read(text);
      this._take(read instanceof Promise ? await read : read);
    } catch (err) {
      this._drop(`transport: ${(err as Error).message}`);
    }
  }

  private _take(frame: Frame | null): void {
    if (frame === null) {
      this._ignored++;
    } else if (frame.kind === "data") {
      this.handler.dealData(frame.array);
    } else {
      const control = cmd.parseControl(frame.array);
      this._controls.set(control.typeName, (this._controls.get(control.typeName) ?? 0) + 1);
    }
  }

  /**
   * Waits until every frame fed has been applied, a large one in slices, and every command
   * started has finished: they all answer before the next turn after that.
   */
  async settle(): Promise<void> {
    await this.handler.whenApplied();
    await new Promise<void>((resolve) => later(resolve));
  }

  summary(): ReplaySummary {
    return {
      frames: this._frames,
      ...sectionSummary(this.section, this.mode.value),
      controls: Object.fromEntries(this._controls),
      sent: [...this.sent],
      ignored: this._ignored,
      dropped: Object.fromEntries(this._dropped),
    };
  }

  private _drop(reason: string): void {
    // Group the reasons, not the values that caused them.
    const key = reason.replace(/\d+/g, "N");
    this._dropped.set(key, (this._dropped.get(key) ?? 0) + 1);
  }
}
