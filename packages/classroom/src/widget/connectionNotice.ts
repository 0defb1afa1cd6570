import type { LiveClassRoomSnapshot } from "./LiveClassRoomSnapshot";

export const connectionEndedText = "课堂连接已结束，请重新加入";

/** What the screen says of the connection, beyond the layout's own tips. */
export type ConnectionNotice =
  | { readonly kind: "none" }
  | { readonly kind: "connecting" | "connected" | "unstable" | "offline" | "closed" }
  | { readonly kind: "reconnecting"; readonly attempt: number };

const none: ConnectionNotice = { kind: "none" };

export function connectionNotice(s: LiveClassRoomSnapshot): ConnectionNotice {
  // the end-of-class message of the page says it all
  if (s.ended) return none;
  // joining again is the way back, whatever the network
  if (s.connectionEnded) return { kind: "closed" };
  if (!s.online) return { kind: "offline" };
  switch (s.connection) {
    case null:
    case "connecting":
      return { kind: "connecting" };
    case "connected":
      return { kind: s.unstable ? "unstable" : "connected" };
    case "reconnecting":
    case "disconnected":
      return { kind: "reconnecting", attempt: Math.max(1, s.attempt) };
    case "closed":
      // closed by this side, as the class is left
      return none;
  }
}

const texts = {
  none: "",
  connecting: "正在连接",
  connected: "网络已连接",
  unstable: "网络不稳定",
  offline: "网络已断开",
  closed: connectionEndedText,
} as const;

/** The notice in words. */
export function connectionNoticeText(notice: ConnectionNotice): string {
  if (notice.kind === "reconnecting") return `正在重新连接（第 ${notice.attempt} 次）`;
  return texts[notice.kind];
}
