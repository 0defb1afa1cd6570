import { useEffect, useEffectEvent, useRef, useState, type FormEvent } from "react";
import type { JoinOutcome } from "./joinByInviteCode";
import "./inviteCode.css";

export interface InviteCodeFormProps {
  initialName: string;
  initialCode: string;
  /** Joins at once when the prefilled values are complete, as an address with both does. */
  joinAtOnce: boolean;
  /** The nickname is the given one and cannot be changed. */
  nameLocked?: boolean;
  join(code: string, nickname: string): Promise<JoinOutcome>;
}

const NAME_MAX = 10;
const CODE_LENGTH = 6;

/** The invitation-code form: a nickname and the six-character code of one class. */
export function InviteCodeForm({
  initialName,
  initialCode,
  joinAtOnce,
  nameLocked = false,
  join,
}: InviteCodeFormProps) {
  const [name, setName] = useState(initialName.slice(0, NAME_MAX));
  const [code, setCode] = useState(initialCode.slice(0, CODE_LENGTH));
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<"refused" | "unreachable" | null>(null);
  const started = useRef(false);
  const nickname = name.trim();
  const canLogin = code.length === CODE_LENGTH && nickname !== "" && !busy;

  const doLogin = async () => {
    setBusy(true);
    setFailure(null);
    const outcome = await join(code, nickname);
    // a joined form is replaced by the class; only a failure stays here
    if (outcome.kind !== "joined") {
      setFailure(outcome.kind);
      setBusy(false);
    }
  };

  const joinOnOpen = useEffectEvent(() => {
    if (joinAtOnce && canLogin) void doLogin();
  });
  // Once, with the values the page was opened with.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    joinOnOpen();
  }, []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (canLogin) void doLogin();
  };

  return (
    <form className="invite-card" onSubmit={submit} aria-busy={busy}>
      <h1>邀请码加入课堂</h1>
      <label>
        <span>昵称</span>
        <input
          name="nickname"
          value={name}
          maxLength={NAME_MAX}
          placeholder="请输入昵称"
          autoComplete="nickname"
          disabled={nameLocked}
          onChange={(e) => setName(e.target.value)}
        />
      </label>
      <label>
        <span>邀请码</span>
        <input
          name="code"
          value={code}
          maxLength={CODE_LENGTH}
          placeholder="请输入邀请码"
          inputMode="numeric"
          autoComplete="off"
          onChange={(e) => setCode(e.target.value.trim())}
        />
      </label>
      {failure && (
        <p className="invite-error" role="alert">
          邀请码错误
          {failure === "unreachable" && <small>网络异常，请稍后重试</small>}
        </p>
      )}
      <button type="submit" disabled={!canLogin}>
        {busy ? "正在加入…" : "确定"}
      </button>
    </form>
  );
}
