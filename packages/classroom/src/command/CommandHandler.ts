import { debug, type Slicer } from "@lumeno/common";
import { Agora } from "@lumeno/agora";
import { cmd, DataHandler, LiveRecorder, type DataHandlerDelegate } from "@lumeno/core";
import { UserManager } from "../user/UserManager";

/** The classroom's dispatcher: consumes the session's own control commands and the RTC join. */
export class CommandHandler extends DataHandler {
  /** `slicer` cuts large frames into slices; time slices between the platform's tasks by default. */
  constructor(delegate: DataHandlerDelegate, slicer?: Slicer) {
    super(delegate, undefined, slicer);
    // The classroom's manager is the shared one the whole session reports to.
    void UserManager.shared;
  }

  override async doControl(command: cmd.Control): Promise<boolean> {
    if (command instanceof cmd.NoticeCmd) {
      this.dealNotice(command);
      return true;
    }
    if (command instanceof cmd.LogoutCmd) {
      UserManager.shared.dealControl(command);
      return super.doControl(command);
    }
    if (command instanceof cmd.VideoWallCmd) {
      UserManager.shared.updateStatus(command);
      return true;
    }
    if (
      command instanceof cmd.HeartBeatCmd ||
      command instanceof cmd.ReportPermissionCmd ||
      command instanceof cmd.CallOnCmd ||
      command instanceof cmd.ErrorMessageCmd ||
      command instanceof cmd.LoginCmd ||
      command instanceof cmd.SeparateApplyCmd
    ) {
      return true;
    }
    return super.doControl(command);
  }

  /** Joins the RTC channel with the notice's parameters; the session is ready when it worked. */
  dealNotice(command: cmd.NoticeCmd): void {
    const recorder = this.recorder;
    if (!(recorder instanceof LiveRecorder)) {
      throw new Error("CommandHandler@dealNotice: the recorder is not a live recorder");
    }
    const engine = recorder.engine;
    engine.uid = command.uid;
    const created = Agora.shared.initialize(
      engine.type,
      command.appId,
      command.channelName,
      command.uid,
    );
    if (created) Agora.shared.begin(engine.type, command.token);
    else debug("CommandHandler@dealNotice: engine initialize fail!");
    recorder.setReady(created);
  }
}
