// Checks frames from the server against the protocol records of the client's core: every
// position must decode into its record, the way the client would decode it.
import { isInt } from "@lumeno/common";
import { cmd } from "@lumeno/core";

/**
 * A data frame yields a list of records because one group frame can carry several elements.
 * `array` is the whole parsed frame, so for a group it is the outer array and not a member.
 */
export type Checked =
  | { readonly kind: "control"; readonly array: unknown[]; readonly record: cmd.Control }
  | { readonly kind: "data"; readonly array: unknown[]; readonly records: cmd.BaseCmd[] };

/**
 * Looked up after edits, which are type 1, are dealt with and before the number goes to
 * `cmd.parseElement`.
 */
const boardRecords = new Map<number, new () => cmd.BaseCmd>([
  [98, cmd.MediaPlayCmd],
  [99, cmd.DeskShareStateCmd],
  [100, cmd.BoardCmd],
  [101, cmd.DeskShareCmd],
  [102, cmd.RoomStateCmd],
]);

/** Decodes one frame as the client would, and throws when any position does not fit its record. */
export function checkFrame(text: string): Checked {
  // Two spellings are accepted: `c[100]` loses its `c`, while `c100]` also gets back the opening
  // bracket it lacks, so both parse to `[100]`.
  if (text.startsWith("c")) {
    const array = JSON.parse(
      text.startsWith("c[") ? text.slice(1) : `[${text.slice(1)}`,
    ) as unknown;
    if (!Array.isArray(array)) throw new Error(`control frame is not a list: ${text}`);
    return { kind: "control", array, record: cmd.parseControl(array) };
  }
  if (!text.startsWith("[")) throw new Error(`not a frame: ${text}`);
  const array = JSON.parse(text) as unknown;
  if (!Array.isArray(array)) throw new Error(`data frame is not a list: ${text}`);
  // Type 0 in position 1 marks a group, whose members are decoded one by one.
  if (array[1] === 0) {
    const group = new cmd.GroupCmd().decode(array);
    if (group.members.length === 0) throw new Error("empty group frame");
    return {
      kind: "data",
      array,
      records: group.members.map((m) => {
        // Groups do not nest, so a member of type 0 is refused here.
        if (!Array.isArray(m) || m[1] === 0)
          throw new Error(`bad group member ${JSON.stringify(m)}`);
        return dataRecord(m);
      }),
    };
  }
  return { kind: "data", array, records: [dataRecord(array)] };
}

function dataRecord(array: unknown[]): cmd.BaseCmd {
  const address = array[0];
  if (!Array.isArray(address) || !isInt(address[0])) {
    throw new Error(`address must start with a layer id: ${JSON.stringify(array)}`);
  }
  const type = array[1];
  if (!isInt(type)) throw new Error(`type must be an integer: ${JSON.stringify(array)}`);
  if (type === 1) {
    const edit = new cmd.EditCmd().decode(array);
    // Position 4 holds the pairs of edit kind and data; an edit that changes nothing is refused.
    const pairs = edit.values[4] as unknown[];
    if (pairs.length === 0) throw new Error("edit without pairs");
    for (const pair of pairs) {
      if (!Array.isArray(pair) || !isInt(pair[0]))
        throw new Error(`bad pair ${JSON.stringify(pair)}`);
      const Detail = cmd.editDetailByKind.get(pair[0]);
      if (!Detail) throw new Error(`edit kind ${pair[0]} has no detail`);
      // The detail decoder needs a list: `[7]` gives `[]`, `[7, 5]` gives `[5]` and `[7, [1, 2]]`
      // gives `[1, 2]`.
      const data = pair.length > 1 ? (Array.isArray(pair[1]) ? pair[1] : [pair[1]]) : [];
      // The result is dropped; decoding matters only because it throws on data that does not fit.
      new Detail().decode(data);
    }
    return edit;
  }
  const Board = boardRecords.get(type);
  if (Board) return new Board().decode(array);
  const element = cmd.parseElement(array);
  if (!element) throw new Error(`data type ${type} has no record`);
  return element;
}

/** The record of a control frame; throws for a data frame. */
export function checkControl(text: string): cmd.Control {
  const checked = checkFrame(text);
  if (checked.kind !== "control") throw new Error(`not a control frame: ${text}`);
  return checked.record;
}
