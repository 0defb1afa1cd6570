import { BaseCmd } from "./BaseCmd";
import { ChatIndividual, ChatSenderShell, UserInfo } from "./controlValues";
import { declareRecord, positionOf } from "./declareRecord";

/** Base of the control commands: position 0 is the type code. */
export abstract class Control extends declareRecord(null, BaseCmd, [["type", "int", "settable"]]) {}

export class HeartBeatCmd extends declareRecord("HeartBeatCmd", Control, [
  ["kind", "int"],
  ["time", "int"],
]) {}

/** Grants (non-zero `enable`) or withdraws stage rights of the named users. */
export class PermissionCmd extends declareRecord("PermissionCmd", Control, [
  ["enable", "int"],
  ["loginNames", "texts"],
  ["permission", "int"],
  "int",
]) {}

export class VideoWallCmd extends declareRecord("VideoWallCmd", Control, ["int"]) {}

export class ChatCmd extends declareRecord("ChatCmd", Control, [
  "int",
  { listOf: ChatIndividual },
  ["senderShell", { listOf: ChatSenderShell }],
]) {}

export class ReportPermissionCmd extends declareRecord("ReportPermissionCmd", Control, [
  ["enable", "int"],
  ["permission", "int"],
]) {}

export class CallOnCmd extends declareRecord("CallOnCmd", Control, [
  "int",
  "int",
  "list",
  "list",
  "int",
]) {}

export class ThumbCmd extends declareRecord("ThumbCmd", Control, [
  "int",
  ["loginNames", "texts"],
]) {}

export class AskCmd extends declareRecord("AskCmd", Control, ["text", "int", "int"]) {}

export class RaiseHandCmd extends declareRecord("RaiseHandCmd", Control, ["text"]) {}

export class KeyframeCmd extends declareRecord("KeyframeCmd", Control, ["int"]) {}

/** Switches classroom functions; bit value 2 of the mask is the live switch. */
export class ClassFunctionCmd extends declareRecord("ClassFunctionCmd", Control, [
  ["state", "int"],
  ["functionMask", "int"],
]) {}

export class ErrorMessageCmd extends declareRecord("ErrorMessageCmd", Control, ["int"]) {}

export class LoginCmd extends declareRecord("LoginCmd", Control, [
  "text",
  "text",
  "text",
  "text",
  "text",
  "text",
  "text",
  "int",
  "int",
  "int",
]) {}

/** The session ends; `reason` chooses the text the classroom shows. */
export class LogoutCmd extends declareRecord("LogoutCmd", Control, [["reason", "int"]]) {}

export class RoomInfoCmd extends declareRecord("RoomInfoCmd", Control, [
  "text",
  ["functionMask", "int"],
  "int",
  "int",
  "int",
]) {}

/** The user list of the class. */
export class UserInfoCmd extends declareRecord("UserInfoCmd", Control, [
  ["users", { listOf: UserInfo }],
]) {}

export class EndClassCmd extends declareRecord("EndClassCmd", Control, []) {}

export class SeparateApplyCmd extends declareRecord("SeparateApplyCmd", Control, ["int"]) {}

export class UploadCmd extends declareRecord("UploadCmd", Control, []) {}

/** The RTC join parameters of the own user. */
export class NoticeCmd extends declareRecord("NoticeCmd", Control, [
  "int",
  "int",
  ["uid", "int"],
  ["token", "text"],
  ["channelName", "text"],
  ["appId", "text"],
]) {
  // The token is a credential: keep it out of anything that prints the record.
  override toString(): string {
    const shown = this.toJson();
    if (this.token !== "") shown[positionOf(NoticeCmd, "token")] = "***";
    return `${this.typeName}${JSON.stringify(shown)}`;
  }
}
