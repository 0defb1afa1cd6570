import { describeError, error } from "@lumeno/common";
import { actionScreen } from "../../src/http/actionScreen";
import { request } from "../../src/http/request";
import { TavroDefaultDialog } from "../../src/widgets/dialog/TavroDefaultDialog";
import type { MyPageDeps } from "./MyPageDeps";

export const signOutFailureText = "退出失败，请稍后重试";
const signOutAction = "signOut";

/** Asks before signing out; either button closes the question. */
export function confirmSignOut(deps: MyPageDeps): void {
  new TavroDefaultDialog({
    content: "确定要退出当前登录吗？",
    confirmText: "确定",
    cancelText: "取消",
    autoDismiss: true,
    onConfirm: () => void signOut(deps),
  }).show();
}

/**
 * Tells the service, then ends the session here: the tokens and what went with them, the
 * cached current user (the history's entries stay), and back to sign-in with nothing to go back
 * to. A failure keeps the session. Answers whether the user was signed out.
 */
export async function signOut(deps: MyPageDeps): Promise<boolean> {
  const screen = actionScreen(deps.screen, signOutAction);
  try {
    const result = await request(
      () => deps.service.logout(),
      { loading: true, failureText: signOutFailureText },
      screen,
    );
    if (!result.ok) return false;
  } catch (err) {
    error(`MyPage@logout: ${describeError(err)}`);
    screen.toast(signOutFailureText);
    return false;
  }
  deps.session.clear();
  deps.history.clearUserInfo();
  deps.goToLogin();
  return true;
}
