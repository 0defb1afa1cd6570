import {
  capped,
  debug,
  describeError,
  error,
  isInt,
  isLogging,
  Late,
  TimeSlicer,
  type Slicer,
} from "@lumeno/common";
import * as cmd from "../../../board/cmd";
import { valueText } from "../../../board/cmd/valueText";
import type { DataHandlerDelegate } from "./DataHandlerDelegate";
import { logText } from "./logText";
import { settledValue } from "../../../board/data/settled";
import { UserManager } from "../user/UserManager";
import { isAppendPointsFrame, isLineFrame } from "./strokeFrames";
import { WorkQueue, type Steps } from "./WorkQueue";

const DONE: Promise<void> = Promise.resolve();
// Where an edit command holds its pairs as received, until they are decoded.
const receivedPairsAt = cmd.positionOf(cmd.EditCmd, "pairs");

/** What the dispatcher needs of the live recorder. */
export interface DataHandlerRecorder {
  readonly section: { dealCmd(command: cmd.BoardBase): Promise<boolean> };
}

/** Told why a data frame or group member was dropped without a log line. */
export type DropObserver = (reason: string, frame: unknown, error: unknown) => void;

const dataRecordByType: ReadonlyMap<number, new (array?: unknown) => cmd.BoardBase> = new Map<
  number,
  new (array?: unknown) => cmd.BoardBase
>([
  [cmd.DataType.edit, cmd.EditCmd],
  [cmd.DataType.mediaPlay, cmd.MediaPlayCmd],
  [cmd.DataType.deskShareState, cmd.DeskShareStateCmd],
  [cmd.DataType.board, cmd.BoardCmd],
  [cmd.DataType.deskShare, cmd.DeskShareCmd],
  [cmd.DataType.roomState, cmd.RoomStateCmd],
]);

/**
 * Routes every decoded frame: board data to the section, the rest by type. Frames take effect
 * in arrival order; a large one (a group frame's members, a user list's users) is applied in
 * slices between tasks, and the frames after it wait for it.
 */
export class DataHandler {
  private readonly _recorder = new Late<DataHandlerRecorder>("recorder");
  private readonly _work: WorkQueue;
  private _stopped = false;

  constructor(
    readonly delegate: DataHandlerDelegate,
    private readonly _onDrop?: DropObserver,
    slicer: Slicer = new TimeSlicer(),
  ) {
    this._work = new WorkQueue(slicer);
  }

  get recorder(): DataHandlerRecorder {
    return this._recorder.value;
  }

  set recorder(recorder: DataHandlerRecorder) {
    this._recorder.value = recorder;
  }

  /**
   * Hands a data frame (or each member of a group frame) to the board without waiting. The
   * board keeps parts of `array`, a stroke's points among them: give it a list of its own.
   */
  dealData(array: unknown[]): void {
    const type = array[1];
    if (!isInt(type)) throw new cmd.CmdDecodeError(`data type is not an integer`);
    if (this._stopped) return;
    if (type !== cmd.DataType.group) {
      // Nearly every frame finds nothing waiting and is applied at once.
      if (this._work.idle) void this.parseCmd(array);
      else this._work.run(new FrameStep(() => void this.parseCmd(array)));
      return;
    }
    const group = new cmd.GroupCmd(array);
    // Check every member first, so a broken group frame changes nothing at all.
    if (!group.members.every(Array.isArray)) {
      throw new cmd.CmdDecodeError("group member is not a list");
    }
    this._work.run(new MemberSteps(this, group.members as unknown[][]));
  }

  /** Resolves once every frame handed over so far has been applied (or dropped by `stop`). */
  whenApplied(): Promise<void> {
    return this._work.whenIdle();
  }

  /** The session is over: frames not yet applied are dropped, and later ones ignored. */
  stop(): void {
    this._stopped = true;
    this._work.clear();
  }

  /** Builds the record of one data frame and gives it to the section; a bad frame is dropped. */
  parseCmd(array: unknown[]): Promise<void> {
    let answer: Promise<boolean>;
    try {
      answer = this.recorder.section.dealCmd(this.buildRecord(array));
    } catch (err) {
      this._drop(err, array);
      return DONE;
    }
    // Board commands usually answer at once; skip a turn of the loop for them.
    const now = settledValue(answer);
    if (now === true) return DONE;
    if (now === false) return this._refused();
    return answer.then(
      (handled) => (handled === true ? undefined : this._refused()),
      (err: unknown) => this._drop(err, array),
    );
  }

  private async _refused(): Promise<void> {
    await this.delegate.handleData();
  }

  private _drop(err: unknown, array: unknown[]): void {
    this._onDrop?.((err as Error).message, array, err);
  }

  /** Decodes a control frame and dispatches it without waiting; an unknown type raises. */
  dealControl(array: unknown[]): void {
    const command = cmd.parseControl(array);
    if (isLogging("DEBUG")) debug(() => `DataHandler@dealControl: will do ctrl(${command.type})`);
    if (this._stopped) return;
    if (this._work.idle) this._doControlUnwaited(command);
    else this._work.run(new FrameStep(() => this._doControlUnwaited(command)));
  }

  private _doControlUnwaited(command: cmd.Control): void {
    // Nobody awaits the dispatch, so its failures are logged here instead of going unhandled.
    this.doControl(command).catch((err: unknown) => {
      error(`DataHandler@doControl: ${command.typeName} failed - ${describeError(err)}`);
    });
  }

  /** Permissions and user lists go to the user manager; the rest to the delegate. */
  async doControl(command: cmd.Control): Promise<boolean> {
    if (command instanceof cmd.PermissionCmd) {
      UserManager.shared.updateStatus(command);
      return true;
    }
    if (command instanceof cmd.KeyframeCmd) return true;
    if (command instanceof cmd.UserInfoCmd) {
      this.dealUserInfo(command);
      return true;
    }
    return (await this.delegate.handleControl(command)) === true;
  }

  /** The user manager sets up every user of the list, in slices when the list is long. */
  dealUserInfo(command: cmd.UserInfoCmd): void {
    this._work.run(UserManager.shared.userInfoSteps(command));
  }

  /** One [kind, data] pair of an edit command; a kind without detail fails the whole command. */
  parseEditPair(pair: unknown): cmd.EditPair {
    if (!Array.isArray(pair)) throw new cmd.CmdDecodeError("edit pair is not a list");
    const kind = pair[0];
    let data: unknown[] = [];
    if (pair.length > 1) data = Array.isArray(pair[1]) ? pair[1] : [pair[1]];
    const Detail = isInt(kind) ? cmd.editDetailByKind.get(kind) : undefined;
    const detail = Detail === undefined ? null : new Detail(data);
    if (isLogging("DEBUG")) logPair(detail, data);
    if (detail === null) throw new cmd.CmdDecodeError(`no edit detail for kind ${valueText(kind)}`);
    return new cmd.EditPair(kind as number, detail);
  }

  /** The record of one data-frame array, its edit pairs decoded; raises for a bad frame. */
  buildRecord(array: unknown[]): cmd.BoardBase {
    const type = array[1];
    // Growing and drawn strokes are nearly all a lesson sends: their shapes are checked here
    // and their records adopt the frame's lists.
    let record: cmd.BoardBase | null;
    if (type === cmd.DataType.edit) {
      if (isAppendPointsFrame(array)) return this._appendPoints(array);
      record = new cmd.EditCmd(array);
    } else if (type === cmd.DataType.line) {
      record = isLineFrame(array) ? adoptLine(array) : new cmd.LineElement(array);
    } else {
      if (!isInt(type)) throw new cmd.CmdDecodeError("data type is not an integer");
      const Record = dataRecordByType.get(type);
      record = Record === undefined ? cmd.parseElement(array) : new Record(array);
      if (record === null) throw new cmd.CmdDecodeError(`no record for data type ${type}`);
    }
    if (record.address.length === 0) throw new cmd.CmdDecodeError("address has no layer id");
    if (record instanceof cmd.EditCmd) this._decodePairs(record);
    return record;
  }

  /** An edit whose pairs are all points to append, checked by `isAppendPointsFrame`. */
  private _appendPoints(array: unknown[]): cmd.EditCmd {
    const record = cmd.EditCmd.adopt(array);
    const received = array[4] as unknown[][];
    const pairs = new Array<cmd.EditPair>(received.length);
    for (let i = 0; i < received.length; i++) {
      const data = received[i]![1] as unknown[];
      const detail = cmd.AppendPoint.adopt(data);
      if (isLogging("DEBUG")) logPair(detail, data);
      pairs[i] = new cmd.EditPair(cmd.EditKind.appendPoint, detail);
    }
    record.pairs = pairs;
    return record;
  }

  private _decodePairs(record: cmd.EditCmd): void {
    const received = record.values[receivedPairsAt] as unknown[];
    const pairs = new Array<cmd.EditPair>(received.length);
    for (let i = 0; i < received.length; i++) pairs[i] = this.parseEditPair(received[i]);
    record.pairs = pairs;
  }
}

/** One frame applied after those before it. */
class FrameStep implements Steps {
  constructor(private readonly _apply: () => void) {}

  step(): boolean {
    this._apply();
    return false;
  }
}

/** A group frame's members, a member a step. */
class MemberSteps implements Steps {
  private _next = 0;

  constructor(
    private readonly _handler: DataHandler,
    private readonly _members: unknown[][],
  ) {}

  step(): boolean {
    const members = this._members;
    if (this._next < members.length) void this._handler.parseCmd(members[this._next++]!);
    return this._next < members.length;
  }
}

/** A pen stroke checked by `isLineFrame`, its nested lists made records in place. */
function adoptLine(array: unknown[]): cmd.LineElement {
  array[7] = cmd.Color.adopt(array[7] as unknown[]);
  array[8] = cmd.Point.adopt(array[8] as unknown[]);
  array[9] = cmd.Size.adopt(array[9] as unknown[]);
  return cmd.LineElement.adopt(array);
}

function logPair(detail: cmd.EditDetail | null, data: unknown[]): void {
  debug(
    () => `-----> prepare edit pair: ${detail?.typeName ?? "null"} (data ${capped(logText(data))})`,
  );
}
