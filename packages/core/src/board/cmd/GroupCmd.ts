import { BaseCmd, type Kind } from "./BaseCmd";

/** A data frame of type 0 whose position 2 holds complete member frames. */
export class GroupCmd extends BaseCmd {
  static override readonly kinds: readonly Kind[] = ["int", "int", "list"];
  get typeName(): string {
    return "GroupCmd";
  }
  get members(): unknown[] {
    return this.values[2] as unknown[];
  }
}
