import { useEffect, useState } from "react";
import type { TavroPage } from "../../src/base/TavroPage";
import { InviteCodeDialog } from "../../src/modules/invite_code/InviteCodeDialog";
import { LocalHistoryStorage } from "../../src/modules/local_history/LocalHistoryStorage";
import { LocalHistoryWidescreenWidget } from "../../src/modules/local_history/LocalHistoryWidescreenWidget";
import { LoginWidget } from "../../src/modules/login/LoginWidget";
import { useLoginForm } from "../../src/modules/login/useLoginForm";
import { TavroPreference } from "../../src/tools/TavroPreference";
import { useWidescreenMode } from "../../src/tools/useScreenMode";

const historyNames = () => LocalHistoryStorage.shared.userNameList;
const openInvite = () => void new InviteCodeDialog().show();

function LoginPageBody() {
  const loaded = usePreferencesLoaded();
  return loaded ? <SignIn /> : null;
}

function SignIn() {
  const wide = useWidescreenMode();
  const form = useLoginForm();
  const widget = (
    <LoginWidget form={form} wide={wide} historyNames={historyNames} onInvite={openInvite} />
  );
  if (!wide) return <div className="login-page">{widget}</div>;
  return (
    <div className="login-page login-page--wide">
      <LocalHistoryWidescreenWidget />
      {widget}
    </div>
  );
}

// The launch page loads the preferences before it opens this one; a page opened some other
// way waits for them, as the history is read from them.
function usePreferencesLoaded(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    void TavroPreference.shared.load().then(() => {
      if (mounted) setLoaded(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return loaded;
}

/** The password sign-in, with the accounts used before and the way in by invitation. */
export const LoginPage: TavroPage = {
  typeName: "LoginPage",
  body: LoginPageBody,
  showNavigationBar: false,
  useSafeArea: false,
};
