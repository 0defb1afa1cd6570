import { useListenable } from "@lumeno/common/react";
import { BoardArea } from "./BoardArea";
import { connectionLabel } from "./connectionLabel";
import type { LiveSession } from "./LiveSession";

export interface LiveViewProps {
  session: LiveSession;
  onLeave(): void;
}

/** The class on the whole window: the board, the connection state and a way out. */
export function LiveView({ session, onLeave }: LiveViewProps) {
  useListenable(session);
  const { connection, ready, liveOn, endMessage } = session.state;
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
        {ready && (
          <span className="live-broadcast" data-live={liveOn ? "on" : "off"}>
            {liveOn ? "直播中" : "等待老师开启直播"}
          </span>
        )}
        <button type="button" className="live-leave" onClick={onLeave}>
          离开课堂
        </button>
      </div>
      {!ready && endMessage === null && (
        <div className="live-tips">
          {connection === "closed" ? "连接已关闭，请离开后重新加入" : "正在连接，请稍后"}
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
