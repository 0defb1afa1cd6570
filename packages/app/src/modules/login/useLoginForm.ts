import { settings } from "@lumeno/common";
import { useEffect, useState } from "react";
import { TavroRouter } from "../../router/TavroRouter";
import { eventBus } from "../../tools/EventBus";
import { isWidescreenMode } from "../../tools/screen";
import { TavroToast } from "../../widgets/dialog/TavroToast";
import { LocalHistoryStorage } from "../local_history/LocalHistoryStorage";
import { LoginForm, type LoginFormDeps } from "./LoginForm";
import { signIn } from "./signIn";

/** The form as the page runs it: the shared services, the routes and the inputs. */
export function appLoginFormDeps(): LoginFormDeps {
  return {
    wide: isWidescreenMode,
    historyNames: () => LocalHistoryStorage.shared.userNameList,
    events: eventBus,
    unlockSequence: () => settings().unlockSequence,
    signIn: (name, password) => signIn(name, password),
    signedIn: (wide) => TavroRouter.goto(wide ? "/root" : "/classList", { clear: true }),
    openTestPage: () => TavroRouter.goto("/test"),
    toast: (message, options) => TavroToast.show(message, options),
    // at most one of them has the focus
    blurInputs: () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLInputElement && focused.closest(".login-inputs")) focused.blur();
    },
  };
}

/**
 * One form for the life of the page, taking the wide list's choices while mounted. `deps`
 * replaces the real pieces in tests.
 */
export function useLoginForm(deps: () => LoginFormDeps = appLoginFormDeps): LoginForm {
  const [form] = useState(() => new LoginForm(deps()));
  useEffect(() => form.attachEvents(), [form]);
  return form;
}
