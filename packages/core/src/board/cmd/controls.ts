/*
 * Describes the control commands as lists of position kinds, from which BaseCmd decodes a JSON
 * array into a record. Subclasses put their own kinds after the type code at position 0, and their
 * getters read the decoded values by fixed index. Changing a kinds list therefore means checking
 * the getters of that class too. Nested users and chat entries come from the value records and are
 * built during the same decoding.
 */
import { BaseCmd, type Kind } from "./BaseCmd";
import { ChatIndividual, ChatSenderShell, UserInfo } from "./controlValues";

/** Base of the control commands: position 0 is the type code. */
export abstract class Control extends BaseCmd {
  static override readonly kinds: readonly Kind[] = ["int"];
  get type(): number {
    return this.values[0] as number;
  }
  /**
   * Writes straight into the values without the coercion that convert applies, so the caller must
   * pass an integer.
   */
  set type(type: number) {
    this.values[0] = type;
  }
}

/**
 * Spread at the head of the lists below, so a subclass's own positions start at 1.
 */
const base = Control.kinds;

export class HeartBeatCmd extends Control {
  static override readonly kinds: readonly Kind[] = [...base, "int", "int"];
  get typeName(): string {
    return "HeartBeatCmd";
  }
  get kind(): number {
    return this.values[1] as number;
  }
  /**
   * Kind "int" truncates toward zero: a received 12.9 is stored as 12. A text here makes decoding
   * throw CmdDecodeError.
   */
  get time(): number {
    return this.values[2] as number;
  }
}

/** Grants (non-zero `enable`) or withdraws stage rights of the named users. */
export class PermissionCmd extends Control {
  /**
   * For [7, 1, ["a", "b"], 4, 0] enable is 1, loginNames is ["a", "b"] and permission is 4. One
   * name that is not a text rejects the whole record.
   */
  static override readonly kinds: readonly Kind[] = [...base, "int", "texts", "int", "int"];
  get typeName(): string {
    return "PermissionCmd";
  }
  get enable(): number {
    return this.values[1] as number;
  }
  get loginNames(): string[] {
    return this.values[2] as string[];
  }
  get permission(): number {
    return this.values[3] as number;
  }
}

export class VideoWallCmd extends Control {
  static override readonly kinds: readonly Kind[] = [...base, "int"];
  get typeName(): string {
    return "VideoWallCmd";
  }
}

export class ChatCmd extends Control {
  /**
   * With listOf, every element of the received list becomes a record of that class; a position
   * left out becomes an empty list, while a value that is not a list throws.
   */
  static override readonly kinds: readonly Kind[] = [
    ...base,
    "int",
    { listOf: ChatIndividual },
    { listOf: ChatSenderShell },
  ];
  get typeName(): string {
    return "ChatCmd";
  }
  /**
   * Position 3, because the ChatIndividual list sits at 2.
   */
  get senderShell(): ChatSenderShell[] {
    return this.values[3] as ChatSenderShell[];
  }
}

export class ReportPermissionCmd extends Control {
  static override readonly kinds: readonly Kind[] = [...base, "int", "int"];
  get typeName(): string {
    return "ReportPermissionCmd";
  }
  get enable(): number {
    return this.values[1] as number;
  }
  /**
   * Index 2 here but 3 in PermissionCmd, which has the names in between; the two getters are not
   * interchangeable.
   */
  get permission(): number {
    return this.values[2] as number;
  }
}

export class CallOnCmd extends Control {
  /**
   * Kind "list" checks only that the value is an array. Its elements stay as received, so code
   * that reads them has to check them itself.
   */
  static override readonly kinds: readonly Kind[] = [...base, "int", "int", "list", "list", "int"];
  get typeName(): string {
    return "CallOnCmd";
  }
}

export class ThumbCmd extends Control {
  static override readonly kinds: readonly Kind[] = [...base, "int", "texts"];
  get typeName(): string {
    return "ThumbCmd";
  }
  /**
   * Hands out the record's own array, not a copy; changing it changes the record.
   */
  get loginNames(): string[] {
    return this.values[2] as string[];
  }
}

export class AskCmd extends Control {
  static override readonly kinds: readonly Kind[] = [...base, "text", "int", "int"];
  get typeName(): string {
    return "AskCmd";
  }
}

export class RaiseHandCmd extends Control {
  static override readonly kinds: readonly Kind[] = [...base, "text"];
  get typeName(): string {
    return "RaiseHandCmd";
  }
}

export class KeyframeCmd extends Control {
  static override readonly kinds: readonly Kind[] = [...base, "int"];
  get typeName(): string {
    return "KeyframeCmd";
  }
}

/** Switches classroom functions; bit value 2 of the mask is the live switch. */
export class ClassFunctionCmd extends Control {
  static override readonly kinds: readonly Kind[] = [...base, "int", "int"];
  get typeName(): string {
    return "ClassFunctionCmd";
  }
  get state(): number {
    return this.values[1] as number;
  }
  /**
   * A bit mask, to be tested with & rather than compared: 6 contains bit value 2, 5 does not.
   */
  get functionMask(): number {
    return this.values[2] as number;
  }
}

export class ErrorMessageCmd extends Control {
  static override readonly kinds: readonly Kind[] = [...base, "int"];
  get typeName(): string {
    return "ErrorMessageCmd";
  }
}

export class LoginCmd extends Control {
  /**
   * Eleven positions with the type: seven texts at 1 to 7, then three integers at 8 to 10.
   */
  static override readonly kinds: readonly Kind[] = [
    ...base,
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
  ];
  get typeName(): string {
    return "LoginCmd";
  }
}

/** The session ends; `reason` chooses the text the classroom shows. */
export class LogoutCmd extends Control {
  static override readonly kinds: readonly Kind[] = [...base, "int"];
  get typeName(): string {
    return "LogoutCmd";
  }
  /**
   * Stays 0 when the received array ends after the type code.
   */
  get reason(): number {
    return this.values[1] as number;
  }
}

export class RoomInfoCmd extends Control {
  static override readonly kinds: readonly Kind[] = [...base, "text", "int", "int", "int", "int"];
  get typeName(): string {
    return "RoomInfoCmd";
  }
  get functionMask(): number {
    return this.values[2] as number;
  }
}

/** The user list of the class. */
export class UserInfoCmd extends Control {
  static override readonly kinds: readonly Kind[] = [...base, { listOf: UserInfo }];
  get typeName(): string {
    return "UserInfoCmd";
  }
  /**
   * The cast holds because decoding turns each entry into a UserInfo, an entry that is not a list
   * becoming one at its defaults.
   */
  get users(): UserInfo[] {
    return this.values[1] as UserInfo[];
  }
}

/**
 * Declares no kinds and so inherits the single type position through the static chain; further
 * values in the array are dropped.
 */
export class EndClassCmd extends Control {
  get typeName(): string {
    return "EndClassCmd";
  }
}

export class SeparateApplyCmd extends Control {
  static override readonly kinds: readonly Kind[] = [...base, "int"];
  get typeName(): string {
    return "SeparateApplyCmd";
  }
}

export class UploadCmd extends Control {
  get typeName(): string {
    return "UploadCmd";
  }
}

/** The RTC join parameters of the own user. */
export class NoticeCmd extends Control {
  /**
   * The token's index, 4, is used both by its getter and by toString. A kind inserted before it
   * must move both, or the mask would cover another value and print the token.
   */
  static override readonly kinds: readonly Kind[] = [
    ...base,
    "int",
    "int",
    "int",
    "text",
    "text",
    "text",
  ];
  get typeName(): string {
    return "NoticeCmd";
  }
  get uid(): number {
    return this.values[3] as number;
  }
  get token(): string {
    return this.values[4] as string;
  }
  get channelName(): string {
    return this.values[5] as string;
  }
  get appId(): string {
    return this.values[6] as string;
  }
  // The token is a credential: keep it out of anything that prints the record.
  override toString(): string {
    // Masks a copy, because writing into values would destroy the token that the getter returns.
    const shown = this.values.slice();
    // An empty token prints as empty, so a log still shows whether one was received.
    shown[4] = shown[4] === "" ? "" : "***";
    return `${this.typeName}${JSON.stringify(shown)}`;
  }
}
