import type { Clock } from "@lumeno/common";
import type { NetworkImpl } from "../../http/NetworkImpl";
import type { RequestScreen } from "../../http/RequestScreen";
import type { UserInfo } from "../../models/UserInfo";
import type { EventBus } from "../../tools/EventBus";

/** The signed-in user as the class lists read them. */
export type ClassListUser = Pick<UserInfo, "loginName" | "userName" | "avatar">;

/** Everything the class lists reach outside themselves; tests give their own. */
export interface ClassListDeps {
  readonly service: Pick<NetworkImpl, "requestClassPageInfo" | "requestClassConfig">;
  readonly events: EventBus;
  readonly clock: Clock;
  readonly screen: RequestScreen;
  /** Read afresh at each use. */
  readonly currentUser: () => ClassListUser | undefined;
  /** Registers the student as the class's local participant. */
  readonly initMe: (loginName: string, nickName: string, groupId: string) => void;
  /** Opens the classroom with the class configuration's JSON. */
  readonly openClassRoom: (params: Record<string, unknown>) => void;
  readonly openMine: () => void;
  /** The invitation dialog with the nickname preset. */
  readonly openInvite: (nickname: string) => void;
}
