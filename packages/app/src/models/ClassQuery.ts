import { JSONParameterMixin } from "@lumeno/common";

/** The body of a request for what entering one class needs. */
export class ClassQuery extends JSONParameterMixin {
  constructor(readonly meetingId: string) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { meetingId: this.meetingId };
  }
}
