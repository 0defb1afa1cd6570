// werift peers that publish and play through the media server over real HTTP and UDP on
// 127.0.0.1, the way a browser does with WHIP and WHEP.
import { createSocket } from "node:dgram";
import {
  classes,
  Message,
  methods,
  parseMessage,
  PictureLossIndication,
  RtcpPayloadSpecificFeedback,
  RTCPeerConnection,
  RtpHeader,
  RtpPacket,
  serializeSdesMid,
  serializeSdesRTPStreamID,
  useSdesMid as midExtension,
  useSdesRTPStreamId as ridExtension,
  type RTCRtpTransceiver,
} from "werift";
import { mediaCodecs } from "../src/media/peerConfig";

export type Kind = "audio" | "video";

const ICE = { iceUseIpv4: false, iceUseIpv6: false, iceAdditionalHostAddresses: ["127.0.0.1"] };

/**
 * A STUN server on loopback for the test peers: without one named, werift asks one on the
 * internet for every peer, which a machine without it waits seconds for. Made once, and let go
 * with the process.
 */
let stunServer: Promise<string> | undefined;

function loopbackStun(): Promise<string> {
  stunServer ??= new Promise((resolve) => {
    const socket = createSocket("udp4");
    socket.on("message", (data, from) => {
      const request = parseMessage(data);
      if (request?.messageMethod !== methods.BINDING || request.messageClass !== classes.REQUEST)
        return;
      const answer = new Message(methods.BINDING, classes.RESPONSE, request.transactionId);
      answer.setAttribute("XOR-MAPPED-ADDRESS", [from.address, from.port]);
      socket.send(answer.bytes, from.port, from.address);
    });
    socket.bind(0, "127.0.0.1", () => {
      socket.unref();
      resolve(`stun:127.0.0.1:${socket.address().port}`);
    });
  });
  return stunServer;
}

/** A werift peer on loopback, as the tests make them. */
export async function testPeer(): Promise<RTCPeerConnection> {
  return new RTCPeerConnection({
    ...ICE,
    iceServers: [{ urls: await loopbackStun() }],
    codecs: mediaCodecs(),
    headerExtensions: { video: [midExtension(), ridExtension()], audio: [midExtension()] },
  });
}

export interface Posted {
  readonly status: number;
  readonly headers: Headers;
  readonly body: string;
}

/** POSTs an offer with a token (none when undefined). */
export async function postOffer(url: string, sdp: string, token?: string): Promise<Posted> {
  const res = await fetch(url, {
    method: "POST",
    headers: {
      "content-type": "application/sdp",
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: sdp,
  });
  return { status: res.status, headers: res.headers, body: await res.text() };
}

async function offer(pc: RTCPeerConnection): Promise<string> {
  await pc.setLocalDescription(await pc.createOffer());
  return pc.localDescription!.sdp;
}

function connected(pc: RTCPeerConnection): Promise<void> {
  if (pc.connectionState === "connected") return Promise.resolve();
  return pc.connectionStateChange.watch((s) => s === "connected", 5_000).then(() => undefined);
}

/** An address on the media server, from the base address and a resource's own path. */
function at(base: string, path: string): string {
  return new URL(path, base).toString();
}

export interface PublishOptions {
  readonly audio?: boolean;
  /** The video's simulcast layers; none for no video, [""] for one layer. */
  readonly layers?: readonly string[];
}

/** A WHIP publisher sending made-up VP8 and Opus packets when told to. */
export class TestPublisher {
  /** Key frame requests (PLI) heard, by layer. */
  readonly keyframeRequests: string[] = [];
  private readonly _seq = new Map<string, number>();

  private constructor(
    readonly pc: RTCPeerConnection,
    readonly resource: string,
    private readonly _video: RTCRtpTransceiver | undefined,
    private readonly _audio: RTCRtpTransceiver | undefined,
    private readonly _ext: { mid: number; rid: number },
    private readonly _layers: readonly string[],
  ) {
    pc.dtlsTransports[0]!.onRtcp.subscribe((packet) => {
      if (!(packet instanceof RtcpPayloadSpecificFeedback)) return;
      if (!(packet.feedback instanceof PictureLossIndication) || !_video) return;
      const ssrc = packet.feedback.mediaSsrc;
      const layer = this._layers.find((l) => layerSsrc(l, _video.sender.ssrc) === ssrc);
      this.keyframeRequests.push(layer ?? "?");
    });
  }

  static async publish(
    endpoint: string,
    token: string,
    { audio = false, layers = [""] }: PublishOptions = {},
  ): Promise<TestPublisher> {
    const pc = await testPeer();
    const video =
      layers.length > 0 ? pc.addTransceiver("video", { direction: "sendonly" }) : undefined;
    const mic = audio ? pc.addTransceiver("audio", { direction: "sendonly" }) : undefined;
    let sdp = await offer(pc);
    const simulcast = layers.length > 1;
    if (simulcast) {
      // werift sends no simulcast of its own: the offer names the layers, the packets carry them.
      const rids = layers.map((l) => `a=rid:${l} send\r\n`).join("");
      sdp = sdp.replace(
        /(m=video[^]*?a=mid:\S+\r\n)/,
        `$1${rids}a=simulcast:send ${layers.join(";")}\r\n`,
      );
      sdp = sdp.replace(/(m=video[^]*?)(?=m=|$)/, (section) =>
        section.replace(/a=ssrc(-group)?:.*\r\n/g, ""),
      );
    }
    const posted = await postOffer(endpoint, sdp, token);
    if (posted.status !== 201) throw new Error(`publish: ${posted.status} ${posted.body}`);
    await pc.setRemoteDescription({ type: "answer", sdp: posted.body });
    await connected(pc);
    const ext = {
      mid: extensionId(posted.body, "urn:ietf:params:rtp-hdrext:sdes:mid"),
      rid: extensionId(posted.body, "urn:ietf:params:rtp-hdrext:sdes:rtp-stream-id"),
    };
    const resource = at(endpoint, posted.headers.get("location")!);
    return new TestPublisher(pc, resource, video, mic, ext, layers);
  }

  /**
   * One video packet of a layer, `bytes` long: a key frame's first, or one of a frame in
   * between; `marker` ends a frame.
   */
  sendVideo(layer = "", keyframe = false, bytes = 3, marker = true): void {
    const video = this._video!;
    const seq = this._next(`v${layer}`);
    // VP8 payload descriptor (start of partition 0), the frame header's key-frame bit, then the
    // layer's name for the player to tell.
    const payload = Buffer.alloc(Math.max(3, bytes), 0x5a);
    payload.set([0x10, keyframe ? 0x00 : 0x01, layer.charCodeAt(0) || 0x2d]);
    const header = new RtpHeader({
      ssrc: layerSsrc(layer, video.sender.ssrc),
      sequenceNumber: seq,
      timestamp: seq * 3000,
      payloadType: payloadType(this.pc, "video"),
      marker,
    });
    if (layer !== "") {
      header.extension = true;
      header.extensions = [
        { id: this._ext.mid, payload: serializeSdesMid(video.mid!) },
        { id: this._ext.rid, payload: serializeSdesRTPStreamID(layer) },
      ];
      this.pc.dtlsTransports[0]!.sendRtp(payload, header).catch(() => undefined);
    } else {
      video.sender.sendRtp(new RtpPacket(header, payload)).catch(() => undefined);
    }
  }

  sendAudio(): void {
    const seq = this._next("a");
    const header = new RtpHeader({ sequenceNumber: seq, timestamp: seq * 960, payloadType: 111 });
    this._audio!.sender.sendRtp(new RtpPacket(header, Buffer.from([0xf8, 0xff, 0xfe]))).catch(
      () => undefined,
    );
  }

  /** Goes away without a word, as a killed browser would. */
  async vanish(): Promise<void> {
    await this.pc.close();
  }

  get id(): string {
    return this.resource.split("/").at(-1)!;
  }

  private _next(key: string): number {
    const seq = (this._seq.get(key) ?? 100) + 1;
    this._seq.set(key, seq);
    return seq;
  }
}

/** A WHEP player keeping what it receives. */
export class TestPlayer {
  private constructor(
    readonly pc: RTCPeerConnection,
    readonly resource: string,
    /** The layer choice address, for video. */
    readonly layerAddress: string | undefined,
    private readonly _token: string,
    private readonly _transceiver: RTCRtpTransceiver,
    readonly packets: RtpPacket[],
  ) {}

  static async play(endpoint: string, token: string, kind: Kind): Promise<TestPlayer> {
    const pc = await testPeer();
    const transceiver = pc.addTransceiver(kind, { direction: "recvonly" });
    const packets: RtpPacket[] = [];
    pc.onTrack.subscribe((track) => track.onReceiveRtp.subscribe((rtp) => packets.push(rtp)));
    const posted = await postOffer(endpoint, await offer(pc), token);
    if (posted.status !== 201) throw new Error(`play: ${posted.status} ${posted.body}`);
    await pc.setRemoteDescription({ type: "answer", sdp: posted.body });
    await connected(pc);
    const location = at(endpoint, posted.headers.get("location")!);
    const link = /<([^>]+)>;\s*rel="urn:ietf:params:whep:ext:core:layer"/.exec(
      posted.headers.get("link") ?? "",
    );
    const layerAddress = link ? at(endpoint, link[1]!) : undefined;
    return new TestPlayer(pc, location, layerAddress, token, transceiver, packets);
  }

  /** The video packets received: "k" for a key frame, "d" for another, each after its layer. */
  frames(): string[] {
    return this.packets.map(
      (p) => `${String.fromCharCode(p.payload[2]!)}${p.payload[1] === 0x00 ? "k" : "d"}`,
    );
  }

  /** Whether the packets came in one unbroken run of sequence numbers. */
  get continuous(): boolean {
    return this.packets.every(
      (p, i) =>
        i === 0 ||
        p.header.sequenceNumber === ((this.packets[i - 1]!.header.sequenceNumber + 1) & 0xffff),
    );
  }

  async chooseLayer(encodingId: string): Promise<number> {
    const res = await fetch(this.layerAddress!, {
      method: "POST",
      headers: { authorization: `Bearer ${this._token}`, "content-type": "application/json" },
      body: JSON.stringify({ encodingId }),
    });
    return res.status;
  }

  /** Asks for a key frame, as a decoder that lost a picture does. */
  async pictureLost(): Promise<void> {
    await this._transceiver.receiver.sendRtcpPLI(this.packets[0]?.header.ssrc ?? 0);
  }

  /** The id of its resource on the media server. */
  get id(): string {
    return this.resource.split("/").at(-1)!;
  }

  async remove(): Promise<number> {
    const res = await fetch(this.resource, {
      method: "DELETE",
      headers: { authorization: `Bearer ${this._token}` },
    });
    return res.status;
  }

  async vanish(): Promise<void> {
    await this.pc.close();
  }
}

/** A made-up SSRC per simulcast layer, next to the sender's own. */
function layerSsrc(layer: string, base: number): number {
  return layer === "" ? base : (base + layer.charCodeAt(0)) >>> 0;
}

function extensionId(sdp: string, uri: string): number {
  const found = new RegExp(`a=extmap:(\\d+) ${uri}\\r?\\n`).exec(sdp);
  return found ? Number(found[1]) : 0;
}

function payloadType(pc: RTCPeerConnection, kind: Kind): number {
  const codec = pc.getTransceivers().find((t) => t.kind === kind)?.codecs[0];
  return codec?.payloadType ?? 96;
}
