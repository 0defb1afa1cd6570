import type { WSEventType } from "@lumeno/core";

const labels: Record<WSEventType, string> = {
  connecting: "正在连接",
  connected: "已连接",
  reconnecting: "正在重连",
  disconnected: "连接已断开",
  closed: "连接已关闭",
};

/** The text of the connection state shown on the live page. */
export function connectionLabel(status: WSEventType | null, ready: boolean): string {
  if (status === null) return labels.connecting;
  if (status === "connected" && ready) return `${labels.connected} · 已就绪`;
  return labels[status];
}
