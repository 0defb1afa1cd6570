import type * as cmd from "../../../board/cmd";

/** What the classroom controller does for the dispatcher. */
export interface DataHandlerDelegate {
  /** Control commands the dispatcher does not consume; null counts as no. */
  handleControl(command: cmd.Control): Promise<boolean | null>;
  /** Called after a data command that the board section did not accept. */
  handleData(): Promise<boolean>;
}
