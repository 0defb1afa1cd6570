/*
 * Binds the dependency interface of the class lists to the running application's own objects and
 * offers the result through a React context. That object is the context's default, so
 * BaseClassList works without a provider, and a provider above it swaps in another set.
 */
import { systemClock } from "@lumeno/common";
import { UserManager } from "@lumeno/classroom";
import { createContext } from "react";
import { network } from "../../http/NetworkImpl";
import { appRequestScreen } from "../../http/RequestScreen";
import { TavroRouter } from "../../router/TavroRouter";
import { AppInfo } from "../../tools/AppInfo";
import { eventBus } from "../../tools/EventBus";
import { checkDevicesThenEnter } from "../device_check/checkDevicesThenEnter";
import { currentUser } from "../local_history/LocalHistoryStorage";
import { InviteCodeDialog } from "../invite_code/InviteCodeDialog";
import type { ClassListDeps } from "./ClassListDeps";

/** The application's own pieces. */
export const appClassListDeps: ClassListDeps = {
  service: network,
  events: eventBus,
  clock: systemClock,
  screen: appRequestScreen,
  currentUser,
  // Wrapped in an arrow so that `UserManager.shared` is read at each call, not while this module
  // loads.
  initMe: (loginName, nickName, groupId) => UserManager.shared.initMe(loginName, nickName, groupId),
  // a sign-out while the devices are checked enters nothing
  openClassRoom: (params) =>
    checkDevicesThenEnter(
      () => TavroRouter.goto("/classRoom", { params }),
      (end) => AppInfo.shared.onClear(end),
    ),
  openMine: () => TavroRouter.goto("/mine"),
  // A new dialog for each call; `void` drops what `show()` returns.
  openInvite: (nickname) => void new InviteCodeDialog({ presetName: nickname }).show(),
};

/** What the class-list views reach outside themselves. */
export const ClassListContext = createContext<ClassListDeps>(appClassListDeps);
