/*
 * Declares the control commands as positional records over a shared base that holds the type code,
 * so a command's own fields start at position 1. Decoding coerces each list value by the kind
 * declared at its position, and named fields become getters over `values`. The order of the
 * entries is therefore the wire layout: an unnamed entry has no getter, yet removing it would
 * shift the fields after it.
 */
import { BaseCmd } from "./BaseCmd";
import { ChatIndividual, ChatSenderShell, UserInfo } from "./controlValues";
import { declareRecord, positionOf } from "./declareRecord";

/** Base of the control commands: position 0 is the type code. */
export abstract class Control extends declareRecord({
  base: BaseCmd,
  fields: [["type", "int", "settable"]],
  read: (record, at) => record.values[at],
}) {}

/**
 * Both fields truncate toward zero: a `time` of 1000.7 is stored as 1000.
 */
export class HeartBeatCmd extends declareRecord({
  typeName: "HeartBeatCmd",
  base: Control,
  fields: [
    ["kind", "int"],
    ["time", "int"],
  ],
  read: (record, at) => record.values[at],
}) {}

/** Grants (non-zero `enable`) or withdraws stage rights of the named users. */
export class PermissionCmd extends declareRecord({
  typeName: "PermissionCmd",
  base: Control,
  fields: [["enable", "int"], ["loginNames", "texts"], ["permission", "int"], "int"],
  read: (record, at) => record.values[at],
}) {}

export class VideoWallCmd extends declareRecord({
  typeName: "VideoWallCmd",
  base: Control,
  fields: ["int"],
  read: (record, at) => record.values[at],
}) {}

/**
 * The lists stand at positions 2 and 3. Their elements become records one by one, and a frame that
 * ends early leaves an empty list, so `senderShell` can be iterated without a check.
 */
export class ChatCmd extends declareRecord({
  typeName: "ChatCmd",
  base: Control,
  fields: ["int", { listOf: ChatIndividual }, ["senderShell", { listOf: ChatSenderShell }]],
  read: (record, at) => record.values[at],
}) {}

/**
 * Without a name list in between, `permission` is at position 2 here but at 3 in PermissionCmd, so
 * the two layouts are not interchangeable.
 */
export class ReportPermissionCmd extends declareRecord({
  typeName: "ReportPermissionCmd",
  base: Control,
  fields: [
    ["enable", "int"],
    ["permission", "int"],
  ],
  read: (record, at) => record.values[at],
}) {}

/**
 * The two "list" positions accept elements of any type; only the outer value is checked to be a
 * list.
 */
export class CallOnCmd extends declareRecord({
  typeName: "CallOnCmd",
  base: Control,
  fields: ["int", "int", "list", "list", "int"],
  read: (record, at) => record.values[at],
}) {}

export class ThumbCmd extends declareRecord({
  typeName: "ThumbCmd",
  base: Control,
  fields: ["int", ["loginNames", "texts"]],
  read: (record, at) => record.values[at],
}) {}

export class AskCmd extends declareRecord({
  typeName: "AskCmd",
  base: Control,
  fields: ["text", "int", "int"],
  read: (record, at) => record.values[at],
}) {}

export class RaiseHandCmd extends declareRecord({
  typeName: "RaiseHandCmd",
  base: Control,
  fields: ["text"],
  read: (record, at) => record.values[at],
}) {}

export class KeyframeCmd extends declareRecord({
  typeName: "KeyframeCmd",
  base: Control,
  fields: ["int"],
  read: (record, at) => record.values[at],
}) {}

/** Switches classroom functions; bit value 2 of the mask is the live switch. */
export class ClassFunctionCmd extends declareRecord({
  typeName: "ClassFunctionCmd",
  base: Control,
  fields: [
    ["state", "int"],
    ["functionMask", "int"],
  ],
  read: (record, at) => record.values[at],
}) {}

export class ErrorMessageCmd extends declareRecord({
  typeName: "ErrorMessageCmd",
  base: Control,
  fields: ["int"],
  read: (record, at) => record.values[at],
}) {}

/**
 * Seven texts at positions 1 to 7 precede three integers at 8 to 10. A null in a text position
 * throws CmdDecodeError, whereas a frame that is merely too short is filled with defaults.
 */
export class LoginCmd extends declareRecord({
  typeName: "LoginCmd",
  base: Control,
  fields: ["text", "text", "text", "text", "text", "text", "text", "int", "int", "int"],
  read: (record, at) => record.values[at],
}) {}

/** The session ends; `reason` chooses the text the classroom shows. */
export class LogoutCmd extends declareRecord({
  typeName: "LogoutCmd",
  base: Control,
  fields: [["reason", "int"]],
  read: (record, at) => record.values[at],
}) {}

/**
 * `functionMask` is at position 2, as in ClassFunctionCmd, but position 1 holds a text here
 * instead of the state.
 */
export class RoomInfoCmd extends declareRecord({
  typeName: "RoomInfoCmd",
  base: Control,
  fields: ["text", ["functionMask", "int"], "int", "int", "int"],
  read: (record, at) => record.values[at],
}) {}

/** The user list of the class. */
export class UserInfoCmd extends declareRecord({
  typeName: "UserInfoCmd",
  base: Control,
  fields: [["users", { listOf: UserInfo }]],
  read: (record, at) => record.values[at],
}) {}

/**
 * No positions of its own: the record keeps just the type code, and the constructor drops further
 * values in the frame.
 */
export class EndClassCmd extends declareRecord({
  typeName: "EndClassCmd",
  base: Control,
  fields: [],
  read: (record, at) => record.values[at],
}) {}

export class SeparateApplyCmd extends declareRecord({
  typeName: "SeparateApplyCmd",
  base: Control,
  fields: ["int"],
  read: (record, at) => record.values[at],
}) {}

export class UploadCmd extends declareRecord({
  typeName: "UploadCmd",
  base: Control,
  fields: [],
  read: (record, at) => record.values[at],
}) {}

/** The RTC join parameters of the own user. */
export class NoticeCmd extends declareRecord({
  typeName: "NoticeCmd",
  base: Control,
  fields: [
    "int",
    "int",
    ["uid", "int"],
    ["token", "text"],
    ["channelName", "text"],
    ["appId", "text"],
  ],
  read: (record, at) => record.values[at],
}) {
  // The token is a credential: keep it out of anything that prints the record.
  override toString(): string {
    // `toJson` maps `values` into a new array, so the masking below leaves the record's own token
    // intact for its readers.
    const shown = this.toJson();
    // The position is looked up by name, so it follows changes to the layout; now it is 4, after
    // the type, two unnamed integers and `uid`.
    if (this.token !== "") shown[positionOf(NoticeCmd, "token")] = "***";
    return `${this.typeName}${JSON.stringify(shown)}`;
  }
}
