import { BaseCmd } from "./BaseCmd";
import { declareRecord } from "./declareRecord";

/** A data frame of type 0 whose position 2 holds complete member frames. */
export class GroupCmd extends declareRecord("GroupCmd", BaseCmd, [
  "int",
  "int",
  ["members", "list"],
]) {}
