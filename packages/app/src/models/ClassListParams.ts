import { JSONParameterMixin } from "@lumeno/common";
import type { ClassType } from "./ClassType";

/** The body of a class-list request: one page of one kind of list. */
export class ClassListParams extends JSONParameterMixin {
  static readonly pageSize = 10;

  constructor(
    readonly type: ClassType,
    /** Counted from 1. */
    readonly pageIndex: number,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, pageSize: ClassListParams.pageSize, pageIndex: this.pageIndex };
  }
}
