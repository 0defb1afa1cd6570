import { ChangeNotifier, debug, error, isLogging } from "@lumeno/common";
import * as cmd from "../cmd";
import { Offset } from "../base/Offset";
import type { Size } from "../base/Size";
import { errorText } from "./errorText";
import type { LayerEntry } from "./LayerEntry";
import { settled } from "./settled";

/**
 * A board or desk-share layer with its pages, and the base of the pages themselves, which
 * keep their own entries (a board page its strokes) in `pages`.
 */
export abstract class Layer<T = unknown> extends ChangeNotifier {
  readonly pages = new Map<number, T>();
  readonly pageIds: number[] = [];
  offset: Offset = Offset.zero;

  constructor(
    readonly id: number,
    /** The section's board size when the layer was made; never updated. */
    readonly size: Size,
  ) {
    super();
  }

  /** The class name for log lines (bundlers rename classes). */
  abstract get typeName(): string;

  abstract newPage(id: number): T;

  /** Hands the command to its page; any error in there is logged here and counts as false. */
  processCmd(command: cmd.BoardBase): Promise<boolean> {
    try {
      if (isLogging("DEBUG")) debug(() => `${this.typeName}@processCmd: ${command.typeName}`);
      // A layer's entries are its pages; pages override this method.
      const page = this._activePage(command) as unknown as LayerEntry;
      return page.processCmd(command);
    } catch (err) {
      error(`${this.typeName}@processCmd: ${command.typeName} occur an error(${errorText(err)})`);
      return settled(false);
    }
  }

  private _activePage(command: cmd.BoardBase): T {
    let key = command.address[0] ?? 0;
    if (key === 0 && command instanceof cmd.BoardCmd) key = command.boardId;
    const found = this.pages.get(key);
    if (found !== undefined) return found;
    const page = this.newPage(key);
    this.pageIds.push(key);
    this.pages.set(key, page);
    return page;
  }
}
