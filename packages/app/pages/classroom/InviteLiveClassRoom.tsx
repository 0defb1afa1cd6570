/*
 * Shows a class from the answer carried in the invitation's parameters. The answer is parsed once,
 * an `InviteClassRoom` owns the session made from it, and the innermost component draws that
 * session's state. The session is made in an effect, so the first render draws nothing until the
 * room notifies its listeners. News goes back through `page`: an end message becomes a
 * `LiveClassEvent`, and the button asks for a rejoin.
 */
import { describeError, error } from "@lumeno/common";
import { useListenable } from "@lumeno/common/react";
import { LiveClassEvent, type LiveClassRoomWidgetProps } from "@lumeno/classroom/views";
import { useEffect, useState } from "react";
import { exposeSession } from "../../src/debug/exposeSession";
import { MeetingConfig } from "../../src/models/MeetingConfig";
import { BoardArea } from "../../src/pages/live/BoardArea";
import { connectionLabel } from "../../src/pages/live/connectionLabel";
import { liveNotices } from "../../src/pages/live/liveNotices";
import type { LiveSession } from "../../src/pages/live/LiveSession";
import { InviteClassRoom } from "./InviteClassRoom";
import "../../src/pages/live/live.css";

// Tests read the session through a probe; production builds leave it out.
const probeSessions = import.meta.env.MODE !== "production";

/**
 * A class joined by invitation, on the live page's session and board, with the classroom
 * view's props: it tells the page when the class ends and asks it to join again.
 */
export function InviteLiveClassRoom({ params, page }: LiveClassRoomWidgetProps) {
  // Parsed on the first render only: other `params` given to a mounted component change nothing,
  // so another invitation needs a fresh mount.
  const [answer] = useState(() => inviteAnswer(params));
  if (!answer) return <Tips text="正在连接，请稍后" />;
  return <InviteClass answer={answer} page={page} />;
}

function InviteClass({
  answer,
  page,
}: Pick<LiveClassRoomWidgetProps, "page"> & { answer: MeetingConfig }) {
  const [room] = useState(() => new InviteClassRoom(answer));
  useListenable(room);
  // `start` answers the call that leaves, so unmounting disposes the session. Leaving also clears
  // it, which lets a repeated run of this effect make a new one.
  useEffect(() => room.start(), [room]);
  const session = room.session;

  useEffect(() => {
    if (!session) return;
    // React runs no effect cleanup when the document itself is unloaded, so the session is
    // disposed from `pagehide`.
    const leaveOnUnload = () => session.dispose();
    window.addEventListener("pagehide", leaveOnUnload);
    const unexpose = probeSessions ? exposeSession(session.controller) : () => {};
    return () => {
      window.removeEventListener("pagehide", leaveOnUnload);
      unexpose();
    };
  }, [session]);

  if (!session) return null;
  return <SessionView session={session} page={page} />;
}

function SessionView({
  session,
  page,
}: Pick<LiveClassRoomWidgetProps, "page"> & { session: LiveSession }) {
  useListenable(session);
  const { connection, ready, liveOn, endMessage } = session.state;
  useEffect(() => {
    // Keyed on the message, so other state changes do not report the end again. Only null means
    // "not ended"; an empty message would still be reported.
    if (endMessage !== null) page.onLiveClassEvent(new LiveClassEvent(endMessage));
  }, [endMessage, page]);
  const notices = liveNotices(session.state);
  return (
    <div className="live-view">
      <BoardArea section={session.recorder.section} />
      <div className="live-bar">
        <span
          className="live-connection"
          data-connection={connection ?? "none"}
          data-ready={ready ? "true" : "false"}
        >
          {connectionLabel(connection, ready)}
        </span>
        {notices.broadcast !== null && (
          <span className="live-broadcast" data-live={liveOn ? "on" : "off"}>
            {notices.broadcast}
          </span>
        )}
      </div>
      {notices.tip !== null && (
        <div className="live-tips" role="status">
          <p>{notices.tip}</p>
          {notices.canRejoin && (
            <button type="button" className="live-rejoin" onClick={() => page.rejoin?.()}>
              重新加入
            </button>
          )}
        </div>
      )}
    </div>
  );
}

function Tips({ text }: { text: string }) {
  return (
    <div className="live-view">
      <div className="live-tips" role="status">
        <p>{text}</p>
      </div>
    </div>
  );
}

/** The invitation's answer from the route's parameters. */
function inviteAnswer(params: LiveClassRoomWidgetProps["params"]): MeetingConfig | undefined {
  // This runs inside a state initialiser, where a throw would break the render. A bad answer is
  // logged and becomes undefined, which the caller turns into a tip.
  try {
    return MeetingConfig.fromJson(params["value"]);
  } catch (err) {
    error(`ClassRoomPage@initState: ${describeError(err)}`);
    return undefined;
  }
}
