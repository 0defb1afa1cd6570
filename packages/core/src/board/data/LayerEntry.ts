import type * as cmd from "../cmd";

/** What a layer holds, its pages: each takes the board commands addressed to it. */
export interface LayerEntry {
  processCmd(command: cmd.BoardBase): Promise<boolean>;
}
