import { describeError, error, info, systemClock, type Clock, type Timer } from "@lumeno/common";

export type LinkState = "connecting" | "connected" | "retrying" | "closed";

export interface MediaLinkOptions {
  /** WHIP or WHEP address on the media server. */
  readonly address: string;
  readonly token: string;
  /** Makes the peer connection with what it sends or receives. */
  readonly peer: () => RTCPeerConnection;
  /** Names the link in log lines and notices. */
  readonly name: string;
  readonly onChange: () => void;
  readonly clock?: Clock;
}

// Loopback and LAN candidates come at once; a slow interface is not waited for beyond this.
const GATHERING_MS = 2_000;
const RETRY_MS = 3_000;

/**
 * One publication or playback on the media server: the offer posted with the RTC token,
 * the answer taken, the resource ended at its address; made anew a little after it fails.
 */
export class MediaLink {
  state: LinkState = "connecting";
  /** Why the last attempt failed, for the page to say. */
  problem: string | null = null;
  pc: RTCPeerConnection | null = null;
  private _resource: string | null = null;
  private _retry: Timer | null = null;
  private readonly _clock: Clock;

  constructor(private readonly _o: MediaLinkOptions) {
    this._clock = _o.clock ?? systemClock;
    void this._open();
  }

  close(): void {
    if (this.state === "closed") return;
    this._retry?.cancel();
    this._drop();
    this._set("closed");
  }

  private async _open(): Promise<void> {
    this._drop();
    let pc: RTCPeerConnection;
    try {
      pc = this._o.peer();
    } catch (err) {
      // a browser may refuse one more peer connection, or a track it cannot send
      error(`MediaLink@open: ${this._o.name}: no peer connection - ${describeError(err)}`);
      return this._failed(err instanceof Error ? err.message : String(err));
    }
    this.pc = pc;
    pc.addEventListener("connectionstatechange", () => {
      if (pc !== this.pc) return;
      if (pc.connectionState === "connected") this._set("connected");
      else if (pc.connectionState === "failed") this._failed("the connection failed");
    });
    try {
      await pc.setLocalDescription(await pc.createOffer());
      await gathered(pc, this._clock);
      const res = await fetch(this._o.address, {
        method: "POST",
        headers: { "content-type": "application/sdp", authorization: `Bearer ${this._o.token}` },
        body: pc.localDescription!.sdp,
        redirect: "error",
      });
      const answer = await res.text();
      if (pc !== this.pc) return;
      if (res.status !== 201) return this._failed(`the media server answered ${res.status}`);
      this._resource = sameOrigin(res.headers.get("location"));
      await pc.setRemoteDescription({ type: "answer", sdp: answer });
    } catch (err) {
      if (pc === this.pc) this._failed(err instanceof Error ? err.message : String(err));
    }
  }

  private _failed(why: string): void {
    if (this.state === "closed") return;
    info(`MediaLink@failed: ${this._o.name}: ${why}; again in ${RETRY_MS} ms`);
    this.problem = why;
    this._drop();
    this._set("retrying");
    this._retry = this._clock.timer(RETRY_MS, () => void this._open());
  }

  private _drop(): void {
    this.pc?.close();
    this.pc = null;
    const resource = this._resource;
    this._resource = null;
    if (resource) {
      void fetch(resource, {
        method: "DELETE",
        headers: { authorization: `Bearer ${this._o.token}` },
        redirect: "error",
        keepalive: true,
      }).catch(() => undefined);
    }
  }

  private _set(state: LinkState): void {
    if (state === this.state) return;
    this.state = state;
    if (state === "connected") this.problem = null;
    this._o.onChange();
  }
}

function gathered(pc: RTCPeerConnection, clock: Clock): Promise<void> {
  if (pc.iceGatheringState === "complete") return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      timer.cancel();
      pc.removeEventListener("icegatheringstatechange", check);
      resolve();
    };
    const check = () => {
      if (pc.iceGatheringState === "complete") done();
    };
    const timer = clock.timer(GATHERING_MS, done);
    pc.addEventListener("icegatheringstatechange", check);
  });
}

/** A resource address the server gave, kept only on this page's origin: the token goes nowhere else. */
function sameOrigin(location: string | null): string | null {
  if (!location) return null;
  try {
    const url = new URL(location, window.location.href);
    return url.origin === window.location.origin ? url.href : null;
  } catch {
    return null;
  }
}
