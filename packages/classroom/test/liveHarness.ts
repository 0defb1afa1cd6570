// A live class run end to end against the embedded classroom service on 127.0.0.1, with
// one manual clock driving both sides so seconds pass without waiting for them.
import WebSocket from "ws";
import { setLogPrinter, type LogPrinter } from "@lumeno/common";
import { AgoraNative, AgoraPlatform, RecordingAgoraPlugin } from "@lumeno/agora";
import {
  cmd,
  Info,
  InfoHelper,
  LiveRecorder,
  UserManager as CoreUserManager,
  setEnv,
  webSocketFactory,
  type WSEvent,
} from "@lumeno/core";
import { EngineManager } from "@lumeno/rtc";
import { start, ManualClock, type RunningDevServer, type StartOptions } from "@lumeno/devserver";
import { CommandHandler } from "../src/command/CommandHandler";
import { UserManager } from "../src/user/UserManager";

const lesson = "packages/devserver/data/lessons/short.json";

export interface LogLine {
  level: string;
  message: string;
  at: number;
}

/**
 * Call `open`, then `enter`, then alternate `until` and `play`, and finish with `close`. The
 * service and the recorder share `clock`, so one advance moves both; `recorder` is unset until
 * `enter` has run.
 */
export class LiveHarness {
  readonly clock = new ManualClock();
  readonly logs: LogLine[] = [];
  readonly events: WSEvent[] = [];
  readonly controls: cmd.Control[] = [];
  readonly plugin = new RecordingAgoraPlugin();
  server!: RunningDevServer;
  recorder!: LiveRecorder;
  private _restoreLogs: LogPrinter | undefined;

  static async open(options: StartOptions = {}): Promise<LiveHarness> {
    const h = new LiveHarness();
    // `options` is spread last, so a caller can replace any default, the lesson and the log-out
    // reason included.
    h.server = await start({ clock: h.clock, lesson, logoutReason: 18, ...options });
    // The previous printer is kept for `close` to put back. Lines logged while the service was
    // starting are not in `logs`.
    h._restoreLogs = setLogPrinter((level, message) =>
      h.logs.push({ level, message, at: h.clock.now() }),
    );
    AgoraPlatform.instance = new AgoraNative(h.plugin);
    CoreUserManager.resetSharedForTesting();
    UserManager.shared.initMe("student01", "林小雨", "701");
    setEnv(h.server.apiBase);
    return h;
  }

  /** Enters the live class as the class list does; `url` joins by invitation instead. */
  enter(url?: string): LiveRecorder {
    const info = new Info({
      appId: "lumeno-demo-rtc",
      meetingId: "m-live",
      loginName: "student01",
      endTime: this.clock.now() + 3_600_000,
      meetingType: 1,
      groupId: "701",
    });
    const handler = new CommandHandler({
      handleControl: async (command) => {
        // Every command is recorded before it is answered, so tests also see those answered with
        // false.
        this.controls.push(command);
        return command instanceof cmd.LogoutCmd || command instanceof cmd.RoomInfoCmd;
      },
      handleData: async () => false,
    });
    const engine = EngineManager.createEngine();
    this.recorder = LiveRecorder.getRecorder(new InfoHelper(url ? undefined : info, url), handler, {
      clock: this.clock,
      webSocketFactory: webSocketFactory(WebSocket as never),
    });
    this.recorder.engine = engine;
    this.recorder.socketEvent.addListener(() => {
      const event = this.recorder.socketEvent.value;
      if (event) this.events.push(event);
    });
    return this.recorder;
  }

  /** Frames the client wrote to the socket, in order. */
  get sent(): string[] {
    // Frames are recovered from the client's log lines, so this prefix must match the client's
    // wording exactly or the list comes out empty.
    const prefix = "WSClient@send: message - ";
    return this.logs
      .filter((l) => l.message.startsWith(prefix))
      .map((l) => l.message.slice(prefix.length));
  }

  lines(start: string): LogLine[] {
    return this.logs.filter((l) => l.message.startsWith(start));
  }

  /** Lets real socket work happen until `done` holds; time stands still meanwhile. */
  async until(done: () => boolean, what = "condition"): Promise<void> {
    // Measured in real time, because the manual clock does not move while waiting and would never
    // reach a deadline.
    const deadline = Date.now() + 5_000;
    while (!done()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }

  /** Moves both sides' time on in small steps, letting frames travel between them. */
  async play(ms: number, step = 100): Promise<void> {
    for (let t = 0; t < ms; t += step) {
      // The last step is cut to what remains: `play(250)` advances 100, 100 and 50.
      this.clock.advance(Math.min(step, ms - t));
      // Gives pending socket callbacks three turns of the event loop before time moves again;
      // without them both sides would see the time jump ahead of their messages.
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
    }
  }

  async close(): Promise<void> {
    try {
      // A test that never entered has no recorder. After clearing, a little time is played so that
      // work still under way can finish before the service stops.
      if (this.recorder) {
        this.recorder.clear();
        await this.play(50);
      }
      EngineManager.clear();
      await this.play(10);
      await this.server?.stop();
    } finally {
      // In `finally`, so a failed shutdown does not leave this harness's printer in place for
      // later tests.
      if (this._restoreLogs) setLogPrinter(this._restoreLogs);
    }
  }
}
