// A live class run end to end against the embedded classroom service on 127.0.0.1, with
// one manual clock driving both sides so seconds pass without waiting for them.
import WebSocket from "ws";
import { installRecordingAgora, type RecordingAgoraPlugin } from "@lumeno/agora/testing";
import {
  captureLogs,
  until,
  type CapturedLine,
  type LogCapture,
  ManualClock,
} from "@lumeno/common/testing";
import {
  cmd,
  Info,
  InfoHelper,
  LiveRecorder,
  setEnv,
  webSocketFactory,
  type WSEvent,
} from "@lumeno/core";
import { resetSharedUsers } from "@lumeno/core/testing";
import { EngineManager } from "@lumeno/rtc";
import { lessonFiles, start, type RunningDevServer, type StartOptions } from "@lumeno/devserver";
import { play } from "@lumeno/devserver/testing";
import type { Slicer } from "@lumeno/common";
import { CommandHandler } from "../src/command/CommandHandler";
import { UserManager } from "../src/user/UserManager";

export class LiveHarness {
  readonly clock = new ManualClock();
  readonly events: WSEvent[] = [];
  readonly controls: cmd.Control[] = [];
  readonly plugin: RecordingAgoraPlugin = installRecordingAgora();
  server!: RunningDevServer;
  recorder!: LiveRecorder;
  private _logs: LogCapture | undefined;

  /** The embedded service with the short lesson, the recording RTC layer, and the student. */
  static async open(options: StartOptions = {}): Promise<LiveHarness> {
    const h = new LiveHarness();
    h.server = await start({
      clock: h.clock,
      lesson: lessonFiles.short,
      logoutReason: 18,
      ...options,
    });
    h._logs = captureLogs(() => h.clock.now());
    resetSharedUsers();
    UserManager.shared.initMe("student01", "林小雨", "701");
    setEnv(h.server.apiBase);
    return h;
  }

  /**
   * Enters the live class as the class list does, "m-live" unless `meetingId` names another;
   * `url` joins by invitation instead.
   */
  enter({
    url,
    meetingId = "m-live",
    slicer,
  }: { url?: string; meetingId?: string; slicer?: Slicer } = {}): LiveRecorder {
    const info = new Info({
      appId: "lumeno-demo-rtc",
      meetingId,
      loginName: "student01",
      endTime: this.clock.now() + 3_600_000,
      meetingType: 1,
      groupId: "701",
    });
    const handler = new CommandHandler(
      {
        handleControl: async (command) => {
          this.controls.push(command);
          return command instanceof cmd.LogoutCmd || command instanceof cmd.RoomInfoCmd;
        },
        handleData: async () => false,
      },
      slicer,
    );
    const engine = EngineManager.createEngine();
    this.recorder = LiveRecorder.getRecorder(new InfoHelper(url ? undefined : info, url), handler, {
      clock: this.clock,
      webSocketFactory: webSocketFactory(WebSocket as never),
      // the middle of every wait's range, so that the waits are exact
      random: () => 0.5,
      ...(slicer ? { slicer } : {}),
    });
    this.recorder.engine = engine;
    this.recorder.socketEvent.addListener(() => {
      const event = this.recorder.socketEvent.value;
      if (event) this.events.push(event);
    });
    return this.recorder;
  }

  /** Every log line so far, stamped with the manual clock. */
  get logs(): CapturedLine[] {
    return this._logs?.entries ?? [];
  }

  /** Frames the client wrote to the socket, in order. */
  get sent(): string[] {
    const prefix = "WSClient@send: message - ";
    return this.lines(prefix).map((l) => l.message.slice(prefix.length));
  }

  lines(start: string): CapturedLine[] {
    return this._logs?.startingWith(start) ?? [];
  }

  /** Lets real socket work happen until `done` holds; time stands still meanwhile. */
  until(done: () => boolean, what = "condition"): Promise<void> {
    return until(done, what);
  }

  /** Moves both sides' time on in small steps, letting frames travel between them. */
  play(ms: number, step = 100): Promise<void> {
    return play(this.clock, ms, { step });
  }

  async close(): Promise<void> {
    try {
      if (this.recorder) {
        this.recorder.clear();
        await this.play(50);
      }
      EngineManager.clear();
      await this.play(10);
      await this.server?.stop();
    } finally {
      this._logs?.stop();
    }
  }
}
