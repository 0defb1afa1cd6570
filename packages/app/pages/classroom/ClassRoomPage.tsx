import { UserManager } from "@lumeno/classroom";
import { later } from "@lumeno/common";
import { useEffect, useState } from "react";
import type { TavroPage, TavroPageProps } from "../../src/base/TavroPage";
import { exposeSession } from "../../src/debug/exposeSession";
import { MeetingConfig } from "../../src/models/MeetingConfig";
import { LiveSession } from "../../src/pages/live/LiveSession";
import { LiveView } from "../../src/pages/live/LiveView";
import { TavroRouter } from "../../src/router/TavroRouter";
import "../../src/pages/live/live.css";
import "../standIn.css";

// Until the classroom page exists, an invitation's class is today's live view.
const probeSessions = import.meta.env.MODE !== "production";

function ClassRoomPageBody({ params }: TavroPageProps) {
  const [answer] = useState(() => {
    if (params?.inviteMode !== true) return undefined;
    try {
      return MeetingConfig.fromJson(params.value);
    } catch {
      return undefined;
    }
  });
  const [joins, setJoins] = useState(0);
  if (!answer) return <p className="page-stand-in">ClassRoomPage</p>;
  return <InvitedClass key={joins} answer={answer} rejoin={() => setJoins((n) => n + 1)} />;
}

function InvitedClass({ answer, rejoin }: { answer: MeetingConfig; rejoin: () => void }) {
  const [session] = useState(() => new LiveSession(answer, {}));
  useEffect(() => {
    const leaveOnUnload = () => session.dispose();
    window.addEventListener("pagehide", leaveOnUnload);
    const unexpose = probeSessions ? exposeSession(session) : () => {};
    return () => {
      window.removeEventListener("pagehide", leaveOnUnload);
      unexpose();
      session.dispose();
    };
  }, [session]);
  return (
    <LiveView
      session={session}
      onLeave={() => TavroRouter.goto("/login", { clear: true })}
      onRejoin={() => {
        // the next session starts after this one's engine is released (a turn later), with
        // the visitor listed again
        session.dispose();
        later(() => {
          const { me } = UserManager.shared;
          UserManager.shared.initMe(me.loginName, me.nickName, me.groupId);
          rejoin();
        });
      }}
    />
  );
}

export const ClassRoomPage: TavroPage = {
  typeName: "ClassRoomPage",
  body: ClassRoomPageBody,
  showNavigationBar: false,
  useSafeArea: false,
};
