import type { WSClient } from "./live/websocket/WSClient";
import { Writer } from "./Writer";

/** Writes through the live session's socket client; dropped while the socket is not working. */
export class LiveWriter extends Writer {
  constructor(readonly recorder: { readonly client: WSClient }) {
    super();
  }

  save(text: string): void {
    this.recorder.client.sendMessage(text);
  }
}
