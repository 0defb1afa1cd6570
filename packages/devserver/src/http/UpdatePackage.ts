import { createHash } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { Clock, Timer } from "@lumeno/common";

const SIZE = 256 * 1024;
const CHUNKS = 8;
// One chunk per step of the service's clock, so a client's progress can be watched.
const CHUNK_MS = 50;

/**
 * The installation package the update check points at: made up bytes for the version, served
 * in chunks over the service's clock, with their SHA-256 in the update answer.
 */
export class UpdatePackage {
  readonly path: string;
  readonly bytes: Buffer;
  readonly sha256: string;
  private readonly _sending = new Set<Timer>();

  constructor(
    version: string,
    private readonly _clock: Clock,
  ) {
    this.path = `/static/update/lumeno-${version.replace(/[^0-9A-Za-z.]/g, "_")}.apk`;
    this.bytes = madeUpBytes(version);
    this.sha256 = createHash("sha256").update(this.bytes).digest("hex");
  }

  serve(res: ServerResponse, head: boolean): void {
    res.writeHead(200, {
      "content-type": "application/vnd.android.package-archive",
      "content-length": this.bytes.length,
      "cache-control": "no-cache",
    });
    if (head) {
      res.end();
      return;
    }
    const size = this.bytes.length / CHUNKS;
    let sent = 0;
    const sendNext = () => {
      if (res.destroyed) return;
      res.write(this.bytes.subarray(sent * size, (sent + 1) * size));
      sent++;
      if (sent === CHUNKS) {
        res.end();
        return;
      }
      const timer = this._clock.timer(CHUNK_MS, () => {
        this._sending.delete(timer);
        sendNext();
      });
      this._sending.add(timer);
    };
    sendNext();
  }

  /** Stops every transfer under way. */
  dispose(): void {
    for (const timer of this._sending) timer.cancel();
    this._sending.clear();
  }
}

function madeUpBytes(version: string): Buffer {
  const blocks: Buffer[] = [];
  let block = createHash("sha256").update(`lumeno ${version}`).digest();
  for (let length = 0; length < SIZE; length += block.length) {
    blocks.push(block);
    block = createHash("sha256").update(block).digest();
  }
  return Buffer.concat(blocks).subarray(0, SIZE);
}
