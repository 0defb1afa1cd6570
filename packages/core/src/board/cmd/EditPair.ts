import type { EditDetail } from "./editDetails";

/** One edit of an edit command: its kind code and decoded data. */
export class EditPair {
  constructor(
    readonly type: number,
    readonly detail: EditDetail,
  ) {}

  /** The pair as the list it was read from. */
  toJson(): unknown[] {
    return [this.type, this.detail.toJson()];
  }
}
