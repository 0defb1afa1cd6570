import { ValueNotifier } from "@lumeno/common";
import * as cmd from "../../board/cmd";
import { BoardPage } from "../../board/data/BoardPage";
import { DeskSharePage } from "../../board/data/DeskSharePage";
import { Section } from "../../board/data/Section";
import type { RecorderMode } from "../RecorderMode";
import { DataHandler } from "../live/handler/DataHandler";
import { decodeFrame } from "../live/websocket/decodeFrame";

export interface PageSummary {
  id: number;
  kind: string;
  bgColor?: string;
  bgImgUrl?: string;
  showBgImg?: boolean;
  currentGroup?: number | null;
  /** Strokes in each line group, oldest first. */
  lineGroups?: number[];
  finished?: number;
  inProgress?: number;
  /** Points of every stroke the page holds, in every group. */
  points?: number;
  uid?: number | null;
}

export interface LayerSummary {
  id: number;
  kind: string;
  pages: PageSummary[];
}

export interface ReplaySummary {
  frames: number;
  boardSize: [number, number];
  shownLayerIds: number[];
  mode: RecorderMode | null;
  layers: LayerSummary[];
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
  private readonly _dropped = new Map<string, number>();
  private readonly _controls = new Map<string, number>();
  private _frames = 0;
  private _ignored = 0;

  constructor() {
    this.section = new Section({
      writer: { save: (text) => this.sent.push(text) },
      mode: this.mode,
    });
    this.handler = new DataHandler(
      { handleControl: async () => null, handleData: async () => false },
      (reason) => this._drop(`data: ${reason}`),
    );
    this.handler.recorder = { section: this.section };
  }

  /** One received message, handled as the receive loop does. */
  feed(text: string): void {
    this._frames++;
    if (text === "") return;
    try {
      const frame = decodeFrame(text);
      if (frame === null) {
        this._ignored++;
      } else if (frame.kind === "data") {
        this.handler.dealData(frame.array);
      } else {
        const control = cmd.parseControl(frame.array);
        this._controls.set(control.typeName, (this._controls.get(control.typeName) ?? 0) + 1);
      }
    } catch (err) {
      this._drop(`transport: ${(err as Error).message}`);
    }
  }

  /** Waits until every started command has finished. */
  settle(): Promise<void> {
    return new Promise((resolve) => setImmediate(resolve));
  }

  summary(): ReplaySummary {
    const s = this.section;
    return {
      frames: this._frames,
      boardSize: [s.boardSize.width, s.boardSize.height],
      shownLayerIds: [...s.shownLayerIds],
      mode: this.mode.value,
      layers: [...s.layers.values()].map((layer) => ({
        id: layer.id,
        kind: layer.typeName,
        pages: [...layer.pages.values()].map(pageSummary),
      })),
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

function pageSummary(page: unknown): PageSummary {
  if (page instanceof BoardPage) {
    let points = 0;
    for (const element of page.pages.values()) points += element.points.length;
    let currentGroup: number | null = null;
    try {
      currentGroup = page.currentGroup;
    } catch {
      // no board command reached the page yet
    }
    return {
      id: page.id,
      kind: page.typeName,
      bgColor: `0x${page.bgColor.toString(16).padStart(8, "0")}`,
      bgImgUrl: page.bgImgUrl,
      showBgImg: page.showBgImg,
      currentGroup,
      lineGroups: page.lineGroups.map((group) => group.length),
      finished: page.finished.elements.length,
      inProgress: page.inProgress.elements.length,
      points,
    };
  }
  if (page instanceof DeskSharePage) return { id: page.id, kind: page.typeName, uid: page.uid };
  return { id: -1, kind: "unknown" };
}
