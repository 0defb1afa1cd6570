import { connectionEndedText, reconnectingText, type ConnectionNotice } from "./connectionNotice";

export interface ConnectionNoticeViewProps {
  readonly notice: ConnectionNotice;
  /** Joins the class again; without it the message has no button. */
  readonly rejoin?: () => void;
}

/** A small banner while the connection comes back, a plain message once it has closed for good. */
export function ConnectionNoticeView({ notice, rejoin }: ConnectionNoticeViewProps) {
  if (notice === "reconnecting") {
    return (
      <div
        className="live-reconnecting"
        role="status"
        style={{
          position: "absolute",
          top: 12,
          left: "50%",
          transform: "translateX(-50%)",
          padding: "6px 14px",
          borderRadius: 16,
          background: "rgba(0, 0, 0, 0.65)",
          color: "#fff",
          fontSize: 13,
          whiteSpace: "nowrap",
          pointerEvents: "none",
        }}
      >
        {reconnectingText}
      </div>
    );
  }
  if (notice === "ended") {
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
          color: "#9aa3b2",
          fontSize: 20,
          textAlign: "center",
        }}
      >
        <p style={{ margin: 0 }}>{connectionEndedText}</p>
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
  return null;
}
