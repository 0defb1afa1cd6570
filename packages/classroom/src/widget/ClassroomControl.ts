import { cmd, type DataHandlerDelegate } from "@lumeno/core";
import { UserManager } from "../user/UserManager";

/** The classroom's screen as its control commands change it. */
export interface ControlledScreen {
  /** A command still on its way when the class was left changes nothing. */
  isUp(): boolean;
  /** Runs `change` and rebuilds the screen, both only while it is up. */
  refresh(change?: () => void): void;
  /** The class has ended for this student, for `reason`. */
  endClass(reason: number): void;
}

/**
 * Obeys the control commands the session leaves to the screen: thumbs, the class functions,
 * the room information (whether the class is live) and the log-out.
 */
export class ClassroomControl implements DataHandlerDelegate {
  private _liveOn = false;

  constructor(private readonly _screen: ControlledScreen) {}

  get liveOn(): boolean {
    return this._liveOn;
  }

  handleControl(command: cmd.Control): Promise<boolean> {
    return Promise.resolve(this._obey(command));
  }

  handleData(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private _obey(command: cmd.Control): boolean {
    if (!this._screen.isUp()) return false;
    if (command instanceof cmd.ThumbCmd) return true;
    if (command instanceof cmd.ClassFunctionCmd) {
      this._screen.refresh(() => this._switchFunctions(command));
      return true;
    }
    if (command instanceof cmd.LogoutCmd) {
      this._screen.endClass(command.reason);
      return true;
    }
    if (command instanceof cmd.RoomInfoCmd) {
      this._liveOn = (command.functionMask & cmd.FunctionBit.live) !== 0;
      this._screen.refresh();
      return true;
    }
    return false;
  }

  // The end of the live broadcast takes the student off the stage.
  private _switchFunctions(command: cmd.ClassFunctionCmd): void {
    if ((command.functionMask & cmd.FunctionBit.live) === 0) return;
    this._liveOn = command.state === 1;
    if (this._liveOn) return;
    const users = UserManager.shared;
    const me = users.me;
    const { audio, video, pen } = cmd.StageBit;
    users.enableSelf(
      (me.isOnAudio ? audio : 0) | (me.isOnVideo ? video : 0) | (me.isOnPen ? pen : 0),
    );
  }
}
