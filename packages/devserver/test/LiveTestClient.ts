// A plain WebSocket client for the live sessions, keeping every frame it receives.
import type { Socket } from "node:net";
import WebSocket from "ws";

const WAIT_MS = 5_000;
// However busy the stream, a wait gives up after this, short of the test's own time-out.
const LONGEST_WAIT_MS = 15_000;

export class LiveTestClient {
  readonly frames: string[] = [];
  closeCode: number | undefined;
  closeReason = "";
  private readonly _waiters = new Set<() => void>();

  private constructor(private readonly _ws: WebSocket) {
    _ws.on("message", (data) => {
      this.frames.push(data.toString());
      this._wake();
    });
    _ws.on("close", (code, reason) => {
      this.closeCode = code;
      this.closeReason = reason.toString();
      this._wake();
    });
    _ws.on("error", () => this._wake());
  }

  /**
   * Opens a connection, from `localAddress` when given, with the handshake's `headers`; rejects
   * when the handshake is refused.
   */
  static connect(
    url: string,
    localAddress?: string,
    headers: Record<string, string> = {},
  ): Promise<LiveTestClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, {
        headers,
        ...(localAddress === undefined ? {} : { localAddress }),
      });
      const client = new LiveTestClient(ws);
      ws.once("open", () => resolve(client));
      ws.once("unexpected-response", (_req, res) =>
        reject(new Error(`refused: ${res.statusCode}`)),
      );
      ws.once("error", reject);
    });
  }

  send(text: string): void {
    this._ws.send(text);
  }

  login(name = "林小雨", groupId = "701", groupName = "七年级一班"): void {
    this.send(`c${JSON.stringify([100, name, "", [groupId, groupName]])}`);
  }

  close(): void {
    this._ws.close();
  }

  /** Drops the connection with a TCP reset, as a browser that is killed does. */
  reset(): void {
    (this._ws as unknown as { _socket: Socket })._socket.resetAndDestroy();
  }

  /** Stops reading: what the server sends stays in the sockets' buffers and its own queue. */
  pause(): void {
    this._ws.pause();
  }

  resume(): void {
    this._ws.resume();
  }

  /** Waits until a frame from index `from` on matches; answers its index. */
  async waitFor(match: (text: string) => boolean, from = 0): Promise<number> {
    const deadline = performance.now() + LONGEST_WAIT_MS;
    for (;;) {
      const at = this.frames.findIndex((t, i) => i >= from && match(t));
      if (at >= 0) return at;
      if (this.closeCode !== undefined) throw new Error(`closed (${this.closeCode}) while waiting`);
      await this._next(deadline);
    }
  }

  /** Waits until at least `count` frames have arrived. */
  async waitForCount(count: number): Promise<void> {
    const deadline = performance.now() + LONGEST_WAIT_MS;
    while (this.frames.length < count) {
      if (this.closeCode !== undefined) throw new Error(`closed (${this.closeCode}) while waiting`);
      await this._next(deadline);
    }
  }

  async waitClosed(): Promise<number> {
    const deadline = performance.now() + LONGEST_WAIT_MS;
    while (this.closeCode === undefined) await this._next(deadline);
    return this.closeCode;
  }

  /** The next frame or close; rejects when none comes in time, or the wait has gone on too long. */
  private _next(deadline: number): Promise<void> {
    if (performance.now() > deadline) {
      return Promise.reject(
        new Error(
          `frames kept arriving for ${LONGEST_WAIT_MS} ms without what was waited for ` +
            `(${this.frames.length} in all); last: ${this.frames.at(-1)}`,
        ),
      );
    }
    return new Promise((resolve, reject) => {
      // A guard against a test that waits forever, not a pause.
      const guard = setTimeout(() => {
        this._waiters.delete(wake);
        reject(new Error(`nothing arrived within ${WAIT_MS} ms; last: ${this.frames.at(-1)}`));
      }, WAIT_MS);
      const wake = () => {
        clearTimeout(guard);
        this._waiters.delete(wake);
        resolve();
      };
      this._waiters.add(wake);
    });
  }

  private _wake(): void {
    for (const w of [...this._waiters]) w();
  }
}
