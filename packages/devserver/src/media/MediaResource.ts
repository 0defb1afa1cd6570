import { randomBytes } from "node:crypto";
import { info } from "@lumeno/common";
import type { PeerSession } from "./PeerSession";

/**
 * One WHIP or WHEP resource: a peer connection of one participant in one class, addressed by an
 * id that cannot be guessed. Ends once, by DELETE, a newer resource in its place, the class
 * ending, the participant leaving or the peer going quiet.
 */
export abstract class MediaResource {
  readonly id = randomBytes(16).toString("hex");
  private _ended = false;
  private readonly _endListeners: ((resource: MediaResource) => void)[] = [];

  constructor(
    readonly channel: string,
    /** The participant the resource belongs to: the publisher, or the player. */
    readonly uid: number,
    /** Resources with the same key replace each other. */
    readonly key: string,
    protected readonly session: PeerSession,
  ) {
    session.onGone(() => this.end("the connection closed or failed"));
  }

  get ended(): boolean {
    return this._ended;
  }

  /** Whether media can flow: ICE and DTLS are done. */
  get connected(): boolean {
    return this.session.pc.connectionState === "connected";
  }

  /** When the peer was last heard from. */
  get heardAt(): number {
    return this.session.heardAt;
  }

  onEnded(listener: (resource: MediaResource) => void): void {
    this._endListeners.push(listener);
  }

  end(reason: string): void {
    if (this._ended) return;
    this._ended = true;
    info(`MediaResource@end: ${this.key} in ${this.channel}: ${reason}`);
    this.release();
    this.session.close();
    for (const listener of this._endListeners.splice(0)) listener(this);
  }

  /** Lets go of the tracks the resource feeds or plays. */
  protected abstract release(): void;
}
