/** What a remote uid sends that a player may take: its microphone or its camera. */
export type MediaKind = "audio" | "video";

/** A simulcast layer of a published video: "h" the high stream, "l" the low one. */
export type VideoLayer = "h" | "l";

function at(base: string, ...parts: (string | number)[]): string {
  return `${base.replace(/\/+$/, "")}/${parts.map((p) => encodeURIComponent(p)).join("/")}`;
}

/** Where a participant publishes one engine slot's media (WHIP). */
export function publishAddress(base: string, channel: string, uid: number, slot: number): string {
  return at(base, "whip", channel, uid, slot);
}

/** Where a participant plays one kind of a publisher's media (WHEP), video at a layer. */
export function playAddress(
  base: string,
  channel: string,
  publisher: number,
  kind: MediaKind,
  layer: VideoLayer,
): string {
  const address = at(base, "whep", channel, publisher, kind);
  return kind === "video" ? `${address}?layer=${layer}` : address;
}
