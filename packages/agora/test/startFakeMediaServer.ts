import { startTestServer, type Answer, type SeenRequest } from "@lumeno/common/testing";
import { madeUpSdp } from "./madeUpSdp";

const layerRel = "urn:ietf:params:whep:ext:core:layer";

/** How the server answers each kind of request; a status alone refuses it. */
export interface MediaServerAnswers {
  create: number | null;
  restart: number | null;
  layer: number | null;
  end: number | null;
  /** Where a made resource is said to be, when not on the server itself. */
  location?: string;
}

export interface FakeMediaServer {
  /** The media server's base address. */
  readonly address: string;
  readonly seen: SeenRequest[];
  readonly answers: MediaServerAnswers;
  /** Requests as "METHOD path", in order. */
  requests(): string[];
  close(): Promise<void>;
}

/**
 * A real HTTP server on 127.0.0.1 that speaks the signalling of the media server (WHIP and
 * WHEP resources, ICE restarts, the layer choice) with made-up SDP, so a test can follow what
 * the client asks and answer as it likes. A `null` answer leaves the request hanging.
 */
export async function startFakeMediaServer(): Promise<FakeMediaServer> {
  const answers: MediaServerAnswers = { create: 201, restart: 200, layer: 204, end: 200 };
  let made = 0;
  let restarts = 0;
  const server = await startTestServer((req) => answer(req));
  const answer = (req: SeenRequest): Answer | null => {
    const path = req.path.split("?")[0]!;
    if (req.method === "POST" && /^\/rtc\/(whip|whep)\//.test(path)) {
      if (answers.create !== 201) return status(answers.create);
      const id = ++made;
      const headers: Record<string, string> = {
        "content-type": "application/sdp",
        location: answers.location ?? `/rtc/resource/${id}`,
        etag: `"${id}"`,
      };
      if (path.startsWith("/rtc/whep/") && path.endsWith("/video")) {
        headers["link"] = `</rtc/resource/${id}/layer>; rel="${layerRel}"`;
      }
      return { status: 201, headers, body: madeUpSdp(`s${id}`, "recvonly") };
    }
    if (req.method === "PATCH" && /^\/rtc\/resource\/\d+$/.test(path)) {
      if (answers.restart !== 200) return status(answers.restart);
      const n = ++restarts;
      const body = `a=ice-ufrag:r${n}\r\na=ice-pwd:rpwd${n}\r\na=candidate:2 1 udp 1 127.0.0.1 5${n} typ host\r\n`;
      return { status: 200, headers: { "content-type": "application/trickle-ice-sdpfrag" }, body };
    }
    if (req.method === "POST" && /^\/rtc\/resource\/\d+\/layer$/.test(path)) {
      return status(answers.layer);
    }
    if (req.method === "DELETE") return status(answers.end);
    return { status: 404 };
  };
  return {
    address: `${server.url}/rtc`,
    seen: server.seen,
    answers,
    requests: () => server.seen.map((r) => `${r.method} ${r.path}`),
    close: () => server.close(),
  };
}

function status(code: number | null): Answer | null {
  return code === null ? null : { status: code, headers: { "content-type": "text/plain" } };
}
