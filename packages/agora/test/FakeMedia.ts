import type { MediaKind } from "../src/media/mediaPaths";
import { madeUpSdp } from "./madeUpSdp";
import type { Peer, PeerSetup, PeerState, PeerStats } from "../src/media/Peer";
import type { CameraRequest, MediaBackend, MicrophoneRequest } from "../src/native/MediaBackend";
import type { DeviceInfo } from "../src/types";

export interface FakeStream {
  readonly label: string;
  released: boolean;
  width: number;
  height: number;
}

export interface Ask {
  readonly what: "camera" | "microphone";
  /** A microphone's request has the fields it shares with a camera's. */
  readonly request?: CameraRequest;
  allow(): FakeStream;
  refuse(name?: string): void;
}

/** A peer connection where the test plays the network: it sets the state and the counters. */
export class FakePeer implements Peer<FakeStream> {
  state: PeerState = "new";
  readonly received: FakeStream | undefined;
  /** Whether each offer asked for new ICE credentials. */
  readonly offers: boolean[] = [];
  readonly answers: string[] = [];
  stats_: PeerStats = { received: [], sent: [] };
  private readonly _listeners = new Set<() => void>();
  private static _made = 0;
  private readonly _n = ++FakePeer._made;

  constructor(readonly setup: PeerSetup<FakeStream>) {
    if ("receive" in setup) {
      this.received = {
        label: `received ${setup.receive} ${this._n}`,
        released: false,
        width: 0,
        height: 0,
      };
    }
  }

  /** What the peer sends, for a publisher: "audio", "video" or "audio+video". */
  get sends(): string {
    const setup = this.setup;
    if (!("send" in setup)) return "";
    return (["audio", "video"] as const).filter((k) => setup.send[k]).join("+");
  }

  get receives(): MediaKind | undefined {
    return "receive" in this.setup ? this.setup.receive : undefined;
  }

  get closed(): boolean {
    return this.state === "closed";
  }

  watch(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async offer(iceRestart: boolean): Promise<string> {
    this.offers.push(iceRestart);
    return madeUpSdp(`c${this._n}-${this.offers.length}`, "sendrecv");
  }

  async answer(sdp: string): Promise<void> {
    this.answers.push(sdp);
  }

  async stats(): Promise<PeerStats> {
    return this.stats_;
  }

  close(): void {
    this.state = "closed";
    this._listeners.clear();
    if (this.received) this.received.released = true;
  }

  /** The network's say: the peer connects, drops or fails. */
  set(state: PeerState): void {
    this.state = state;
    for (const listener of [...this._listeners]) listener();
  }

  /** The counters a player's stats report gives, of its one received stream. */
  count(packetsReceived: number, packetsLost = 0, framesDecoded = 0): void {
    const kind = this.receives ?? "video";
    this.stats_ = {
      received: [
        {
          kind,
          packetsReceived,
          packetsLost,
          bytesReceived: packetsReceived * 1000,
          framesDecoded,
          frameWidth: kind === "video" ? 640 : 0,
          frameHeight: kind === "video" ? 360 : 0,
        },
      ],
      sent: [],
    };
  }
}

/** Media where the test plays the user (it allows or refuses each request) and the network. */
export class FakeMedia implements MediaBackend<FakeStream> {
  available = true;
  cameras: DeviceInfo[] = [{ deviceId: "cam-1", deviceName: "Front" }];
  readonly asks: Ask[] = [];
  readonly peers: FakePeer[] = [];
  /** The streams whose sound is playing. */
  readonly sounds: FakeStream[] = [];
  private readonly _sizeListeners = new Map<FakeStream, (w: number, h: number) => void>();
  private readonly _networkBack = new Set<() => void>();
  private readonly _pageHide = new Set<() => void>();

  readonly createPeer = (setup: PeerSetup<FakeStream>): FakePeer => {
    const peer = new FakePeer(setup);
    this.peers.push(peer);
    return peer;
  };

  openCamera(request: CameraRequest): Promise<FakeStream> {
    return this._ask("camera", request);
  }

  openMicrophone(request: MicrophoneRequest): Promise<FakeStream> {
    return this._ask("microphone", request);
  }

  async listCameras(): Promise<DeviceInfo[]> {
    return this.cameras;
  }

  onDevicesChanged(): () => void {
    return () => {};
  }

  release(stream: FakeStream): void {
    stream.released = true;
  }

  watchSize(stream: FakeStream, listener: (w: number, h: number) => void): () => void {
    this._sizeListeners.set(stream, listener);
    return () => this._sizeListeners.delete(stream);
  }

  playAudio(stream: FakeStream): () => void {
    this.sounds.push(stream);
    return () => this.sounds.splice(this.sounds.indexOf(stream), 1);
  }

  onNetworkBack(listener: () => void): () => void {
    this._networkBack.add(listener);
    return () => this._networkBack.delete(listener);
  }

  onPageHide(listener: () => void): () => void {
    this._pageHide.add(listener);
    return () => this._pageHide.delete(listener);
  }

  /** The device's network comes back. */
  networkBack(): void {
    for (const listener of [...this._networkBack]) listener();
  }

  /** The page goes away. */
  hidePage(): void {
    for (const listener of [...this._pageHide]) listener();
  }

  /** The decoder reports the stream's current frame size. */
  emitSize(stream: FakeStream): void {
    this._sizeListeners.get(stream)?.(stream.width, stream.height);
  }

  get watched(): number {
    return this._sizeListeners.size;
  }

  /** The peers that play `kind`, or that publish, oldest first. */
  playing(kind: MediaKind): FakePeer[] {
    return this.peers.filter((p) => p.receives === kind);
  }

  publishing(): FakePeer[] {
    return this.peers.filter((p) => p.receives === undefined);
  }

  private _ask(what: Ask["what"], request: Ask["request"]): Promise<FakeStream> {
    return new Promise((resolve, reject) => {
      this.asks.push({
        what,
        request,
        allow: () => {
          const stream = { label: what, released: false, width: 1280, height: 720 };
          resolve(stream);
          return stream;
        },
        refuse: (name = "NotAllowedError") =>
          reject(Object.assign(new Error("Permission denied"), { name })),
      });
    });
  }
}
