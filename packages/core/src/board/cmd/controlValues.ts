/*
 * Defines the value records that control commands carry nested inside their own positions.
 * Decoding is inherited from BaseCmd, which coerces a JSON array position by position according to
 * the static kinds, and the getters read the same indexes back. GroupInfo and DeviceInfo must be
 * declared before UserInfo, whose static list refers to them as soon as the class is evaluated.
 */
import { BaseCmd, type Kind } from "./BaseCmd";

export class GroupInfo extends BaseCmd {
  static override readonly kinds: readonly Kind[] = ["text", "text"];
  get typeName(): string {
    return "GroupInfo";
  }
  get groupId(): string {
    return this.values[0] as string;
  }
  get groupName(): string {
    return this.values[1] as string;
  }
}

export class DeviceInfo extends BaseCmd {
  static override readonly kinds: readonly Kind[] = ["text", "text", "text"];
  get typeName(): string {
    return "DeviceInfo";
  }
}

/** One participant as the user list describes them. */
export class UserInfo extends BaseCmd {
  /**
   * Order is the wire format: getters use fixed indexes, so positions without a getter, such as 2,
   * 7 and 8, still have to keep their place.
   */
  static override readonly kinds: readonly Kind[] = [
    "text",
    "text",
    "text",
    GroupInfo,
    "text",
    DeviceInfo,
    "int",
    "int",
    "int",
    "int",
  ];
  get typeName(): string {
    return "UserInfo";
  }
  get loginName(): string {
    return this.values[0] as string;
  }
  get nickName(): string {
    return this.values[1] as string;
  }
  /**
   * Always a record: a null or other non-list at position 3 decodes to a GroupInfo with empty
   * texts.
   */
  get groupInfo(): GroupInfo {
    return this.values[3] as GroupInfo;
  }
  get userRole(): string {
    return this.values[4] as string;
  }
  get deviceInfo(): DeviceInfo {
    return this.values[5] as DeviceInfo;
  }
  get uid(): number {
    return this.values[6] as number;
  }
  /** The user's permission bits. */
  get remoteState(): number {
    return this.values[9] as number;
  }
}

export class ChatIndividual extends BaseCmd {
  static override readonly kinds: readonly Kind[] = ["int", "text"];
  get typeName(): string {
    return "ChatIndividual";
  }
}

export class ChatSenderShell extends BaseCmd {
  static override readonly kinds: readonly Kind[] = ["text"];
  get typeName(): string {
    return "ChatSenderShell";
  }
}
