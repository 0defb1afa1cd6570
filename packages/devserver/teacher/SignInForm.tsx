/*
 * Collects the account and password, sends them to the service, and either hands the resulting
 * session to the parent or shows the error it got. The fields keep their text after a failed
 * attempt, so the teacher can correct it and try again.
 */
import { useState } from "react";
import { signIn, type SignedIn } from "./teacherApi";

/** The teacher's account and password; the service tells whether it is a teacher's. */
export function SignInForm({ onSignedIn }: { onSignedIn: (session: SignedIn) => void }) {
  const [loginName, setLoginName] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (e: React.FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // A name of spaces alone counts as empty, while the password is taken exactly as typed, since
    // spaces may belong to it. The form is noValidate, so this is the only check before sending.
    if (loginName.trim() === "" || password === "") {
      setError("请输入帐号和密码");
      return;
    }
    // Disables the submit button while the request is under way, so a second click does not send
    // another.
    setBusy(true);
    const answer = await signIn(loginName.trim(), password);
    setBusy(false);
    if (answer.ok) onSignedIn(answer.value);
    else setError(answer.error);
  };

  return (
    <form className="card sign-in" onSubmit={(e) => void submit(e)} noValidate>
      <p className="hint">用教师帐号登录，在线为学生上课。</p>
      <label>
        帐号
        <input
          name="loginName"
          autoComplete="username"
          value={loginName}
          onChange={(e) => setLoginName(e.target.value)}
          aria-invalid={error !== null}
          aria-describedby={error ? "sign-in-error" : undefined}
        />
      </label>
      <label>
        密码
        <input
          name="password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          aria-invalid={error !== null}
          aria-describedby={error ? "sign-in-error" : undefined}
        />
      </label>
      <p id="sign-in-error" className="error" role="alert">
        {error}
      </p>
      <button type="submit" className="primary" disabled={busy}>
        {busy ? "正在登录…" : "登录"}
      </button>
    </form>
  );
}
