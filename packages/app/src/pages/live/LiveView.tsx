/*
 * Turns one joined class into the page's markup: the board, a bar with the connection state, and
 * whichever tip or end dialog applies. `liveNotices` picks the texts from the same state whose raw
 * fields fill the labels. The view holds no state of its own and hands leaving and rejoining to
 * its owner.
 */
import { useListenable } from "@lumeno/common/react";
import { BoardArea } from "./BoardArea";
import { connectionLabel } from "./connectionLabel";
import { liveNotices } from "./liveNotices";
import type { LiveSession } from "./LiveSession";

export interface LiveViewProps {
  session: LiveSession;
  /**
   * Called from the bar's button and from the end dialog; `LivePage` then disposes the session and
   * drops it, which takes this view off the page.
   */
  onLeave(): void;
  /** Joins the class again with the same invitation, once the connection has ended. */
  onRejoin(): void;
}

/** The class on the whole window: the board, the connection state and a way out. */
export function LiveView({ session, onLeave, onRejoin }: LiveViewProps) {
  useListenable(session);
  const { connection, ready, liveOn, endMessage } = session.state;
  // An end message empties both texts here, so the dialog never shows together with a tip.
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
        <button type="button" className="live-leave" onClick={onLeave}>
          离开课堂
        </button>
      </div>
      {notices.tip !== null && (
        <div className="live-tips" role="status">
          <p>{notices.tip}</p>
          {notices.canRejoin && (
            <button type="button" className="live-rejoin" onClick={onRejoin}>
              重新加入
            </button>
          )}
        </div>
      )}
      {endMessage !== null && (
        <div className="live-dialog" role="alertdialog" aria-label={endMessage}>
          <div className="live-dialog-card">
            <p>{endMessage}</p>
            <button type="button" onClick={onLeave}>
              确定
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
