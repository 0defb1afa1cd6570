export type MediaKind = "audio" | "video";

/** The simulcast encodings a player chooses between: high and low. */
export type LayerChoice = "h" | "l";

export const mediaKinds: readonly MediaKind[] = ["audio", "video"];
export const layerChoices: readonly LayerChoice[] = ["h", "l"];

/** The layer name of a stream sent without simulcast. */
export const SINGLE_LAYER = "";

/** RTP clock rates of the codecs the media server forwards: Opus and VP8. */
export const clockRates: Readonly<Record<MediaKind, number>> = { audio: 48_000, video: 90_000 };
