import { describeError, error } from "@lumeno/common";
import { useListenable } from "@lumeno/common/react";
import { useEffect, useState } from "react";
import type { TavroPage, TavroPageProps } from "../../src/base/TavroPage";
import { exposeSession } from "../../src/debug/exposeSession";
import { MeetingConfig } from "../../src/models/MeetingConfig";
import { LiveView } from "../../src/pages/live/LiveView";
import { TavroRouter } from "../../src/router/TavroRouter";
import { InviteClassRoom } from "./InviteClassRoom";
import "../standIn.css";

// Tests read the session through a probe; production builds leave it out.
const probeSessions = import.meta.env.MODE !== "production";

function ClassRoomPageBody({ params }: TavroPageProps) {
  const [answer] = useState(() => inviteAnswer(params));
  if (!answer) return <p className="page-stand-in">ClassRoomPage</p>;
  return <InviteClass answer={answer} />;
}

/** The class joined by invitation, on the whole window; leaving it leaves the page. */
function InviteClass({ answer }: { answer: MeetingConfig }) {
  const [room] = useState(() => new InviteClassRoom(answer));
  useListenable(room);
  useEffect(() => room.start(), [room]);
  const session = room.session;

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

  const leave = () => {
    room.leave();
    TavroRouter.pop();
  };
  if (!session) return null;
  return <LiveView session={session} onLeave={leave} onRejoin={() => room.rejoin()} />;
}

/** The invitation's answer from the route's parameters; none for any other way in. */
function inviteAnswer(params: TavroPageProps["params"]): MeetingConfig | undefined {
  if (params?.["inviteMode"] !== true) return undefined;
  try {
    return MeetingConfig.fromJson(params["value"]);
  } catch (err) {
    error(`ClassRoomPage@initState: ${describeError(err)}`);
    return undefined;
  }
}

export const ClassRoomPage: TavroPage = {
  typeName: "ClassRoomPage",
  body: ClassRoomPageBody,
  showNavigationBar: false,
  useSafeArea: false,
};
