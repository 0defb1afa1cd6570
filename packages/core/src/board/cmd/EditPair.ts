import type { EditDetail } from "./editDetails";

/** One edit of an edit command: its kind code and decoded data. */
export class EditPair {
  constructor(
    readonly type: number,
    readonly detail: EditDetail,
  ) {}
}
