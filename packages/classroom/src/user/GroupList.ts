import type { cmd } from "@lumeno/core";
import { Group } from "./Group";

/** The class groups in the order first seen, found by id and name without a scan. */
export class GroupList {
  private readonly _list: Group[] = [];
  private readonly _byIdAndName = new Map<string, Map<string, Group>>();

  get items(): readonly Group[] {
    return this._list;
  }

  /** The group with the record's id and name, made and appended when it is new. */
  have(info: cmd.GroupInfo): Group {
    let byName = this._byIdAndName.get(info.groupId);
    if (byName === undefined) {
      byName = new Map();
      this._byIdAndName.set(info.groupId, byName);
    }
    let group = byName.get(info.groupName);
    if (group === undefined) {
      group = new Group(info.groupId, info.groupName);
      byName.set(info.groupName, group);
      this._list.push(group);
    }
    return group;
  }

  clear(): void {
    this._list.length = 0;
    this._byIdAndName.clear();
  }
}
