import type { InfoHelper, DataHandlerDelegate, LivePlatform } from "@lumeno/core";
import { LiveRecorder } from "@lumeno/core";
import { EngineManager, type TavroRtcEngine } from "@lumeno/rtc";
import { CommandHandler } from "../command/CommandHandler";
import { UserManager } from "../user/UserManager";

/**
 * The running class: its RTC engine and the recorder that opens the session, which the user
 * manager reports through; closed in order, the recorder before the engines.
 */
export class LiveClassSession {
  private constructor(
    readonly infoHelper: InfoHelper,
    readonly engine: TavroRtcEngine,
    readonly recorder: LiveRecorder,
  ) {}

  /** Opens the class `helper` names; `control` hears the commands the session leaves over. */
  static open(
    helper: InfoHelper,
    control: DataHandlerDelegate,
    platform: LivePlatform,
  ): LiveClassSession {
    const engine = EngineManager.createEngine();
    let recorder: LiveRecorder;
    try {
      recorder = LiveRecorder.getRecorder(helper, new CommandHandler(control), platform);
    } catch (err) {
      EngineManager.clear();
      throw err;
    }
    recorder.engine = engine;
    UserManager.shared.recorder = recorder;
    return new LiveClassSession(helper, engine, recorder);
  }

  /** Takes the session down (a log-out, the socket closed), then releases the engines. */
  close(): void {
    const users = UserManager.shared;
    if (users.recorder === this.recorder) users.recorder = null;
    this.recorder.clear();
    EngineManager.clear();
  }
}
