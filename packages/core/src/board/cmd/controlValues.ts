/*
 * Declares the value records nested inside control commands. They extend BaseCmd directly, so
 * position 0 is already data and not a type code. Decoding a user entry also builds its group and
 * device records from inner lists.
 */
import { BaseCmd } from "./BaseCmd";
import { declareRecord } from "./declareRecord";

/**
 * A user entry whose group is absent or not a list still gets a GroupInfo at its defaults, so
 * reading through `groupInfo` does not fail.
 */
export class GroupInfo extends declareRecord({
  typeName: "GroupInfo",
  base: BaseCmd,
  fields: [
    ["groupId", "text"],
    ["groupName", "text"],
  ],
  read: (record, at) => record.values[at],
}) {}

export class DeviceInfo extends declareRecord({
  typeName: "DeviceInfo",
  base: BaseCmd,
  fields: ["text", "text", "text"],
  read: (record, at) => record.values[at],
}) {}

/** One participant as the user list describes them. */
export class UserInfo extends declareRecord({
  typeName: "UserInfo",
  base: BaseCmd,
  fields: [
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
  ],
  read: (record, at) => record.values[at],
}) {}

export class ChatIndividual extends declareRecord({
  typeName: "ChatIndividual",
  base: BaseCmd,
  fields: ["int", "text"],
  read: (record, at) => record.values[at],
}) {}

export class ChatSenderShell extends declareRecord({
  typeName: "ChatSenderShell",
  base: BaseCmd,
  fields: ["text"],
  read: (record, at) => record.values[at],
}) {}
