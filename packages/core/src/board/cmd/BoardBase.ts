import { BaseCmd } from "./BaseCmd";
import { declareRecord } from "./declareRecord";

/** Base of the data commands: position 0 the address (first element the layer id), 1 the type. */
export abstract class BoardBase extends declareRecord({
  base: BaseCmd,
  fields: [
    ["address", "ints"],
    ["type", "int"],
  ],
  read: (record, at) => record.values[at],
}) {}

/** Base of the element records: adds the element id and its drawing state (0 finished, 1 in progress). */
export abstract class Element extends declareRecord({
  base: BoardBase,
  fields: [
    ["elementId", "int"],
    ["elementStatus", "int", "settable"],
  ],
  read: (record, at) => record.values[at],
}) {}
