/** How an engine slot is named in log lines: 1 is the desk-share engine, anything else video. */
export function slotKind(slot: number): "video" | "deskShare" {
  return slot === 1 ? "deskShare" : "video";
}
