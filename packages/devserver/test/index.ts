// Driving the embedded service from tests: lesson time played on its manual clock.
export { play } from "./play";
export type { PlayOptions } from "./play";
// werift peers that publish and play through the media server over WHIP and WHEP.
export { TestPlayer, TestPublisher } from "./mediaPeers";
