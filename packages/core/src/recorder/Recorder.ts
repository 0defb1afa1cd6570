import { ChangeNotifier, Late, ValueNotifier } from "@lumeno/common";
import type { Section } from "../board/data/Section";
import type { InfoHelper } from "./live/websocket/balance/InfoHelper";
import type { DataHandler } from "./live/handler/DataHandler";
import type { RecorderMode } from "./RecorderMode";
import type { Writer } from "./Writer";

/** The object one live class revolves around; observers hear when the session becomes ready. */
export abstract class Recorder extends ChangeNotifier {
  /** Board mode, written by the section. */
  readonly mode = new ValueNotifier<RecorderMode | null>(null);
  protected readonly _writer = new Late<Writer>("writer");
  protected readonly _section = new Late<Section>("section");

  constructor(
    readonly infoHelper: InfoHelper,
    readonly handler: DataHandler,
  ) {
    super();
  }

  /** The class name, for log lines (bundlers rename classes). */
  abstract get typeName(): string;

  get writer(): Writer {
    return this._writer.value;
  }

  get section(): Section {
    return this._section.value;
  }
}
