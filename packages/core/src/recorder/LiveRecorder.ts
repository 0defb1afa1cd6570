import { capped, debug, Late, ValueNotifier } from "@lumeno/common";
import { EngineManager, type TavroRtcEngine } from "@lumeno/rtc";
import * as cmd from "../board/cmd";
import { Section } from "../board/data/Section";
import { BaseRecorder } from "./BaseRecorder";
import type { DataHandler } from "./live/handler/DataHandler";
import type { InfoHelper } from "./live/websocket/balance/InfoHelper";
import { WSClient, type WSClientPlatform } from "./live/websocket/WSClient";
import { WSEventType, type WSEvent } from "./live/websocket/WSEvent";
import { LiveWriter } from "./LiveWriter";

/** What a live session takes from its platform; defaults are the real clock and WebSocket. */
export type LivePlatform = WSClientPlatform;

/** The live session of one class: section, writer and socket client; the engine is given. */
export class LiveRecorder extends BaseRecorder {
  /** The last status event of the socket. */
  readonly socketEvent = new ValueNotifier<WSEvent | null>(null);
  private readonly _client = new Late<WSClient>("client");
  private readonly _engine = new Late<TavroRtcEngine>("engine");

  constructor(
    infoHelper: InfoHelper,
    handler: DataHandler,
    readonly platform: LivePlatform = {},
  ) {
    super(infoHelper, handler);
    this.prepare();
  }

  /** Makes the live recorder for a class and hands it to its dispatcher. */
  static getRecorder(
    infoHelper: InfoHelper,
    handler: DataHandler,
    platform: LivePlatform = {},
  ): LiveRecorder {
    const recorder = new LiveRecorder(infoHelper, handler, platform);
    handler.recorder = recorder;
    return recorder;
  }

  get typeName(): string {
    return "LiveRecorder";
  }

  get client(): WSClient {
    return this._client.value;
  }

  get engine(): TavroRtcEngine {
    return this._engine.value;
  }

  set engine(engine: TavroRtcEngine) {
    this._engine.value = engine;
  }

  prepare(): void {
    this._section.value = new Section(this);
    this._writer.value = new LiveWriter(this);
    this._client.value = new WSClient(this.infoHelper, this.handler, this, this.platform);
    this.setup();
  }

  override setup(): void {
    super.setup();
    // The client's first step waits for its options, so nothing arrives before this returns.
    void this.client.start(this.infoHelper.inviteMode);
  }

  dealEvent(event: WSEvent): void {
    this.socketEvent.value = event;
    if (event.status === WSEventType.closed) {
      debug(() => `LiveRecorder@dealSocketEvent: ${event.code} ${capped(String(event.message))}`);
    }
  }

  /**
   * Frames sent while the connection was down are lost, and the ready flag does not change
   * again, so a ready session asks for the whole board once more.
   */
  dealReconnected(): void {
    if (!this.isReady) return;
    debug("LiveRecorder@dealReconnected: board requested again");
    this.client.sendMessage(cmd.keyframeRequest);
  }

  override clear(): void {
    super.clear();
    // Frames still waiting to be applied belong to a class that is over.
    this.handler.stop();
    void this.client.stop();
    EngineManager.clear();
  }

  protected sendKeyframeRequest(text: string): void {
    this.client.sendMessage(text);
  }
}
