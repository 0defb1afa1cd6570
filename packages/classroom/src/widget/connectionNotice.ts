import type { LiveClassRoomSnapshot } from "./LiveClassRoomState";

export const reconnectingText = "网络连接中断，正在重新连接…";
export const connectionEndedText = "课堂连接已结束，请重新加入";

/** What the screen says of the connection, beyond the layout's own tips. */
export type ConnectionNotice = "none" | "reconnecting" | "ended";

export function connectionNotice(s: LiveClassRoomSnapshot): ConnectionNotice {
  // the end-of-class message of the page says it all
  if (s.ended) return "none";
  if (s.connectionEnded) return "ended";
  if (s.connection === "reconnecting" || s.connection === "disconnected") return "reconnecting";
  return "none";
}
