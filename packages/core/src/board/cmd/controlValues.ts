import { BaseCmd } from "./BaseCmd";
import { declareRecord } from "./declareRecord";

export class GroupInfo extends declareRecord("GroupInfo", BaseCmd, [
  ["groupId", "text"],
  ["groupName", "text"],
]) {}

export class DeviceInfo extends declareRecord("DeviceInfo", BaseCmd, ["text", "text", "text"]) {}

/** One participant as the user list describes them. */
export class UserInfo extends declareRecord("UserInfo", BaseCmd, [
  ["loginName", "text"],
  ["nickName", "text"],
  "text",
  ["groupInfo", GroupInfo],
  ["userRole", "text"],
  ["deviceInfo", DeviceInfo],
  ["uid", "int"],
  "int",
  "int",
  // The user's permission bits.
  ["remoteState", "int"],
]) {}

export class ChatIndividual extends declareRecord("ChatIndividual", BaseCmd, ["int", "text"]) {}

export class ChatSenderShell extends declareRecord("ChatSenderShell", BaseCmd, ["text"]) {}
