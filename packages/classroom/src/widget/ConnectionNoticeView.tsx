import type { CSSProperties } from "react";
import { connectionNoticeText, type ConnectionNotice } from "./connectionNotice";

export interface ConnectionNoticeViewProps {
  readonly notice: ConnectionNotice;
  /** Joins the class again; without it the message has no button. */
  readonly rejoin?: () => void;
}

type Shown = Exclude<ConnectionNotice["kind"], "none" | "closed">;

const dotColours: Record<Shown, string> = {
  connecting: "#bfbfbf",
  connected: "#52c41a",
  unstable: "#faad14",
  reconnecting: "#fa8c16",
  offline: "#ff4d4f",
};

// read by screen readers, not shown: the green dot says it to the eye
const offScreen: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

/**
 * A small indicator of the connection at the top of the class, a dot alone while all is
 * well; once the connection has closed for good, a plain message with the way back.
 */
export function ConnectionNoticeView({ notice, rejoin }: ConnectionNoticeViewProps) {
  if (notice.kind === "none") return null;
  if (notice.kind === "closed") return <ConnectionEnded rejoin={rejoin} />;
  const quiet = notice.kind === "connected";
  return (
    <div
      className="live-connection"
      data-notice={notice.kind}
      role="status"
      aria-live="polite"
      aria-label="课堂连接"
      style={{
        position: "absolute",
        top: 12,
        left: "50%",
        transform: "translateX(-50%)",
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: quiet ? 5 : "5px 12px 5px 10px",
        borderRadius: 14,
        background: "rgba(0, 0, 0, 0.65)",
        color: "#fff",
        fontSize: 13,
        lineHeight: "18px",
        whiteSpace: "nowrap",
        pointerEvents: "none",
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 8,
          height: 8,
          borderRadius: "50%",
          background: dotColours[notice.kind],
        }}
      />
      <span style={quiet ? offScreen : undefined}>{connectionNoticeText(notice)}</span>
    </div>
  );
}

function ConnectionEnded({ rejoin }: { rejoin: (() => void) | undefined }) {
  return (
    <div
      className="live-connection-ended"
      role="status"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        gap: 20,
        alignItems: "center",
        justifyContent: "center",
        padding: "0 24px",
        background: "#e9edf5",
        color: "#5e6675",
        fontSize: 20,
        textAlign: "center",
      }}
    >
      <p style={{ margin: 0 }}>{connectionNoticeText({ kind: "closed" })}</p>
      {rejoin && (
        <button
          type="button"
          className="live-rejoin"
          onClick={rejoin}
          style={{
            height: 40,
            padding: "0 32px",
            border: 0,
            borderRadius: 20,
            background: "#0168ff",
            color: "#fff",
            fontSize: 16,
            cursor: "pointer",
          }}
        >
          重新加入
        </button>
      )}
    </div>
  );
}
