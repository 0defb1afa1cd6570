import { JSONParameterMixin } from "./JSONParameterMixin";

/** A parameter record holding one id. */
export class IdParameter<T> extends JSONParameterMixin {
  constructor(readonly id: T) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { id: this.id };
  }
}
