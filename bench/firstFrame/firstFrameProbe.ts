// Runs in the page before the client: notes, on the page's own clock (performance.now), each
// step from entering a class to the first frame of one publisher's video on screen. It only
// watches: the socket, fetch and the peer connections are the page's own, wrapped to see them.

/** Times in milliseconds of performance.now(); a step not reached yet is absent. */
export interface Steps {
  /** The press that entered the class: the device check's, after the class card's "进入课堂". */
  tap?: number;
  socket?: number;
  socketOpen?: number;
  login?: number;
  notice?: number;
  /** The peer connection that plays the publisher's video is made: the view asked for it. */
  subscribe?: number;
  /** Its offer made and set. */
  offerSet?: number;
  /** Its first ICE candidate. */
  firstCandidate?: number;
  /** Its offer posted to the media server. */
  whepPost?: number;
  whepAnswer?: number;
  /** ICE checks succeeded. */
  iceConnected?: number;
  /** DTLS done too: the peer connection is connected. */
  connected?: number;
  /** The received track unmuted: its first packets came. */
  firstPacket?: number;
  /** The first frame the teacher's <video> on the page presents. */
  shown?: number;
  /** The layer the first play request asked for. */
  layer?: string;
}

interface Config {
  readonly publisher: number;
}

const config = (window as unknown as { __firstFrameConfig: Config }).__firstFrameConfig;
const steps: Steps = {};
const note = (step: Exclude<keyof Steps, "layer">, at = performance.now()) => {
  steps[step] ??= at;
};

const deviceCheck = 'dialog[aria-label="课前设备检查"]';

document.addEventListener(
  "pointerdown",
  (event) => {
    const button = (event.target as Element | null)?.closest?.("button");
    // the last press on the way in counts: the class card's, then the device check's
    if (button?.textContent?.includes("进入课堂") || button?.closest(deviceCheck)) {
      steps.tap = event.timeStamp;
    }
  },
  true,
);

const PageSocket = window.WebSocket;
window.WebSocket = class extends PageSocket {
  constructor(url: string | URL, protocols?: string | string[]) {
    super(url, protocols);
    note("socket");
    this.addEventListener("open", () => note("socketOpen"));
    this.addEventListener("message", (event) => {
      if (typeof event.data === "string" && event.data.startsWith("c[108")) note("notice");
    });
  }
  override send(data: Parameters<WebSocket["send"]>[0]): void {
    if (typeof data === "string" && data.startsWith("c[100")) note("login");
    super.send(data);
  }
};

type PeerStep =
  "subscribe" | "offerSet" | "firstCandidate" | "iceConnected" | "connected" | "firstPacket";

// Every peer connection with the times of its own steps; the publisher's video is the one
// whose offer goes to its play address.
const peers = new Map<RTCPeerConnection, Partial<Record<PeerStep, number>>>();
let played: RTCPeerConnection | undefined;
const PagePeer = window.RTCPeerConnection;
window.RTCPeerConnection = class extends PagePeer {
  constructor(configuration?: RTCConfiguration) {
    super(configuration);
    const own: Partial<Record<PeerStep, number>> = { subscribe: performance.now() };
    peers.set(this, own);
    const at = (step: PeerStep) => {
      own[step] ??= performance.now();
      if (played === this) note(step, own[step]);
    };
    this.addEventListener("icecandidate", ({ candidate }) => {
      if (candidate) at("firstCandidate");
    });
    this.addEventListener("iceconnectionstatechange", () => {
      if (this.iceConnectionState === "connected") at("iceConnected");
    });
    this.addEventListener("connectionstatechange", () => {
      if (this.connectionState === "connected") at("connected");
    });
    this.addEventListener("track", ({ track }) =>
      track.addEventListener("unmute", () => at("firstPacket"), { once: true }),
    );
  }
  override async setLocalDescription(description?: RTCLocalSessionDescriptionInit) {
    await super.setLocalDescription(description);
    const own = peers.get(this);
    if (own) own.offerSet ??= performance.now();
  }
};

const playsVideo = new RegExp(`/whep/[^/]+/${config.publisher}/video(\\?|$)`);
const pageFetch = window.fetch.bind(window);
window.fetch = async (input, init) => {
  const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
  const first = steps.whepPost === undefined && init?.method === "POST" && playsVideo.test(url);
  if (!first) return pageFetch(input, init);
  note("whepPost");
  steps.layer = new URL(url, location.href).searchParams.get("layer") ?? "";
  played = [...peers.keys()].find((p) => p.localDescription?.sdp === init.body);
  for (const [step, at] of Object.entries(played ? peers.get(played)! : {})) {
    note(step as PeerStep, at);
  }
  const response = await pageFetch(input, init);
  note("whepAnswer");
  return response;
};

const watched = new WeakSet<HTMLVideoElement>();
new MutationObserver(() => {
  for (const video of document.querySelectorAll<HTMLVideoElement>(
    `[data-uid="${config.publisher}"] video`,
  )) {
    if (watched.has(video)) continue;
    watched.add(video);
    video.requestVideoFrameCallback((now) => note("shown", now));
  }
}).observe(document, { childList: true, subtree: true });

const probe = {
  steps: (): Steps => ({ ...steps }),
};
export type FirstFrameProbe = typeof probe;
(window as unknown as { firstFrameProbe: FirstFrameProbe }).firstFrameProbe = probe;
