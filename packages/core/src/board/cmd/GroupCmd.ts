import { BaseCmd } from "./BaseCmd";
import { declareRecord } from "./declareRecord";

/** A data frame of type 0 whose position 2 holds complete member frames. */
export class GroupCmd extends declareRecord({
  typeName: "GroupCmd",
  base: BaseCmd,
  fields: ["int", "int", ["members", "list"]],
  read: (record, at) => record.values[at],
}) {}
