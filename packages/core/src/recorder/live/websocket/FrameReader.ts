import { nextSlice, TimeSlicer, type Slicer } from "@lumeno/common";
import * as cmd from "../../../board/cmd";
import { AppendPointReader } from "./appendPointFrame";
import { controlJson, decodeFrame, type Frame } from "./decodeFrame";
import { PART_CHARS, parseListInParts } from "./listInParts";

/**
 * Classifies and decodes received messages as `decodeFrame` does. A large group frame or user
 * list is read over several tasks instead of in one long one, its list a part a task and a
 * user list's records a slice a task, with the same result and the same errors; everything
 * else at once.
 */
export class FrameReader {
  private readonly _points = new AppendPointReader();

  constructor(private readonly _slicer: Slicer = new TimeSlicer()) {}

  read(text: string): Frame | null | Promise<Frame | null> {
    if (text.length <= PART_CHARS) return decodeFrame(text, this._points);
    return this._readLarge(text);
  }

  /** The same, whatever the size, in one task. */
  readNow(text: string): Frame | null {
    return decodeFrame(text, this._points);
  }

  private async _readLarge(text: string): Promise<Frame | null> {
    const first = text.charCodeAt(0);
    let frame: Frame;
    if (first === 0x5b /* [ */) {
      const isGroup = (head: readonly unknown[]) => head[1] === cmd.DataType.group;
      frame = { kind: "data", array: await parseListInParts(text, 2, isGroup, this._slicer) };
    } else if (first === 0x63 /* c */) {
      const isUserList = (head: readonly unknown[]) => head[0] === cmd.ControlType.userInfo;
      const array = await parseListInParts(controlJson(text), 1, isUserList, this._slicer);
      if (isUserList(array)) await this._decodeUsers(array[1]);
      frame = { kind: "control", array };
    } else {
      return null;
    }
    // Applying it begins in a task of its own, not at the end of the last part's.
    await nextSlice(this._slicer);
    return frame;
  }

  /**
   * Makes a user list's entries records in place, a slice a task, so that decoding the frame
   * finds them made; an entry that cannot be decoded raises, as decoding the frame would.
   */
  private async _decodeUsers(users: unknown): Promise<void> {
    if (!Array.isArray(users)) return;
    await nextSlice(this._slicer);
    for (let i = 0; i < users.length; i++) {
      if (this._slicer.shouldYield()) await nextSlice(this._slicer);
      const user: unknown = users[i];
      if (!(user instanceof cmd.UserInfo)) users[i] = new cmd.UserInfo(user);
    }
  }
}
