import { UserManager } from "@lumeno/classroom";
import { useEffect, useMemo, useState } from "react";
import { exposeSession } from "../../debug/exposeSession";
import { MyClient } from "../../http/MyClient";
import { NetworkImpl } from "../../http/NetworkImpl";
import { AppInfo } from "../../tools/AppInfo";
import { TavroPreference } from "../../tools/TavroPreference";
import { InviteCodeForm } from "./InviteCodeForm";
import { joinByInviteCode, type JoinOutcome } from "./joinByInviteCode";
import { LiveSession } from "./LiveSession";
import { LiveView } from "./LiveView";
import "./live.css";

export interface LivePageProps {
  /** Base address of the service API. */
  apiBase: string;
  /** The page address's query: "code" and "name" prefill the form and join at once. */
  search: string;
}

// Tests read the session through a probe; production builds leave it out.
const probeSessions = import.meta.env.MODE !== "production";

/** Joins one live class by invitation code and shows it on the whole window. */
export function LivePage({ apiBase, search }: LivePageProps) {
  const service = useMemo(() => new NetworkImpl(new MyClient({ prefix: apiBase })), [apiBase]);
  const prefill = useMemo(() => new URLSearchParams(search), [search]);
  const [form, setForm] = useState({
    name: prefill.get("name") ?? "",
    code: prefill.get("code") ?? "",
    joinAtOnce: prefill.has("code") && prefill.has("name"),
  });
  const [session, setSession] = useState<LiveSession | null>(null);

  useEffect(() => {
    if (!session) return;
    const leaveOnUnload = () => session.dispose();
    window.addEventListener("pagehide", leaveOnUnload);
    const unexpose = probeSessions ? exposeSession(session.controller) : () => {};
    return () => {
      window.removeEventListener("pagehide", leaveOnUnload);
      unexpose();
    };
  }, [session]);

  const join = async (code: string, nickname: string): Promise<JoinOutcome> => {
    await TavroPreference.shared.load();
    const uuid = AppInfo.shared.uuid;
    const outcome = await joinByInviteCode(service, code, uuid, nickname);
    if (outcome.kind === "joined") {
      UserManager.shared.initMe(uuid, nickname, "");
      setForm({ name: nickname, code, joinAtOnce: false });
      const joinAgain = () => joinByInviteCode(service, code, uuid, nickname);
      setSession(new LiveSession(outcome.answer, {}, joinAgain));
    }
    return outcome;
  };

  const leave = () => {
    session?.dispose();
    setSession(null);
  };

  // the form joins at once with the values of the last join, and shows a refusal itself
  const rejoin = () => {
    leave();
    setForm((last) => ({ ...last, joinAtOnce: true }));
  };

  if (session) return <LiveView session={session} onLeave={leave} onRejoin={rejoin} />;
  return (
    <div className="invite-page">
      <InviteCodeForm
        initialName={form.name}
        initialCode={form.code}
        joinAtOnce={form.joinAtOnce}
        join={join}
      />
    </div>
  );
}
