import { BaseCmd } from "./BaseCmd";
import { declareRecord } from "./declareRecord";

/** Base of the data commands: position 0 the address (first element the layer id), 1 the type. */
export abstract class BoardBase extends declareRecord(null, BaseCmd, [
  ["address", "ints"],
  ["type", "int"],
]) {}

/** Base of the element records: adds the element id and its drawing state (0 finished, 1 in progress). */
export abstract class Element extends declareRecord(null, BoardBase, [
  ["elementId", "int"],
  ["elementStatus", "int", "settable"],
]) {}
