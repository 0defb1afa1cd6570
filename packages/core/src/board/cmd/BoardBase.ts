import { BaseCmd, type Kind } from "./BaseCmd";

/** Base of the data commands: position 0 the address (first element the layer id), 1 the type. */
export abstract class BoardBase extends BaseCmd {
  static override readonly kinds: readonly Kind[] = ["ints", "int"];
  get address(): number[] {
    return this.values[0] as number[];
  }
  get type(): number {
    return this.values[1] as number;
  }
}

/** Base of the element records: adds the element id and its drawing state. */
export abstract class Element extends BoardBase {
  static override readonly kinds: readonly Kind[] = [...BoardBase.kinds, "int", "int"];
  get elementId(): number {
    return this.values[2] as number;
  }
  /** 0 finished, 1 in progress. */
  get elementStatus(): number {
    return this.values[3] as number;
  }
  set elementStatus(status: number) {
    this.values[3] = status;
  }
}
