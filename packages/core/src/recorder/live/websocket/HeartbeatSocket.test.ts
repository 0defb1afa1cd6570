/*
 * Exercises the heartbeat socket against real local servers while timers and `Date` are fake.
 * `harness` plays the owner: it supplies the options lookup and the callbacks for messages, pulses
 * and events, and records what each of them was given. A test starts the socket, uses `until` to
 * wait for real network steps, moves the fake clock, and then compares the statuses, lookups and
 * server connections. Fake time has to be switched on before the socket starts, and a network step
 * has to be awaited before the clock moves past it, or the timings checked here lose their
 * meaning.
 */
import { Session } from "node:inspector/promises";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { settledConnectionMs } from "@lumeno/common";
import { _HeartbeatSocket, type HeartbeatSocketPlatform } from "./HeartbeatSocket";
import type { SocketOptions } from "./SocketOptions";
import { captureLogs, closeAfterTest, until, type LogCapture } from "@lumeno/common/testing";
import {
  startHangingServer,
  startRefusingServer,
  startSocketServer,
  unusedAddress,
} from "@lumeno/core/testing";
import { webSocketFactory } from "./WebSocketFactory";
import type { WSEvent } from "./WSEvent";

/**
 * What a lookup may give: options, nothing at all, or a promise that a test can hold open or
 * reject.
 */
type OptionsAnswer = SocketOptions | undefined | Promise<SocketOptions | undefined>;

/**
 * With these defaults a silent server is noticed at 18 s, not at 15 s: silence is judged at the
 * heartbeat ticks, and the tick at 9 s is still within the 15 s allowed. Overrides are spread
 * last, so they win.
 */
function optionsFor(url: string, overrides: Partial<SocketOptions> = {}): SocketOptions {
  return { url, reconnect: true, timeout: 15_000, heartbeatInterval: 9_000, ...overrides };
}

/** A socket whose owner records messages and, like the socket client, sends a heartbeat per tick. */
function harness(answer: (call: number) => OptionsAnswer, platform: HeartbeatSocketPlatform = {}) {
  const events: WSEvent[] = [];
  const received: string[] = [];
  const pulses: number[] = [];
  const optionCalls: number[] = [];
  // the failed handshakes each lookup was told of
  const failedBefore: number[] = [];
  // Holds the handling of a "slow" message open until the test resolves it.
  const slow = deferred<void>();
  const owner = {
    _dealMessage: async (text: string) => {
      // The text is recorded before anything can fail, so "boom" counts as received although its
      // handling throws. "welcome" stands for the log-in answer, which the owner must report to
      // the socket itself.
      received.push(text);
      if (text === "boom") throw new Error("bad frame");
      if (text === "slow") await slow.promise;
      if (text === "welcome") socket.loginAnswered();
      return false;
    },
  };
  const socket: _HeartbeatSocket = new _HeartbeatSocket(
    owner,
    (pulse) => {
      pulses.push(pulse.elapsed);
      socket.send(`c[1,2,${Date.now()}]`);
    },
    (event) => events.push(event),
    async ({ failedHandshakes }) => {
      // The call is counted before `answer` runs, so `answer` sees 1 for the first lookup. The
      // number of entries doubles as the number of lookups made.
      optionCalls.push(Date.now());
      failedBefore.push(failedHandshakes);
      return answer(optionCalls.length);
    },
    { webSocketFactory: webSocketFactory(WebSocket), ...platform },
  );
  const statuses = () => events.map((e) => e.status);
  const connectedCount = () => statuses().filter((s) => s === "connected").length;
  return {
    socket,
    events,
    received,
    pulses,
    optionCalls,
    failedBefore,
    statuses,
    connectedCount,
    slow,
  };
}

function deferred<T>() {
  // A placeholder to satisfy the type. The promise's executor runs synchronously, so the real
  // function is in place before `deferred` returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Call it before the socket starts, so that the socket's timers and time stamps come from the fake
 * clock. `setImmediate` is not in the list and stays real, which lets a test give pending network
 * events a turn without moving time.
 */
function useFakeTime() {
  // only timers and Date: the sockets' real I/O keeps running
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
}

let capture: LogCapture;
let logs: string[];

beforeEach(() => {
  capture = captureLogs();
  logs = capture.lines;
});

// Runs after a failed test too, so fake timers and the log capture do not carry over into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  capture.stop();
});

describe("_HeartbeatSocket heartbeat and receive timeout", () => {
  it("stays connected while the server answers every heartbeat", async () => {
    useFakeTime();
    const server = closeAfterTest(
      await startSocketServer((ws) =>
        ws.on("message", (data) => {
          if (String(data).startsWith("c[1,2,")) ws.send("c[1,3]");
        }),
      ),
    );
    const h = harness(() => optionsFor(server.url));
    void h.socket.start();
    await until(() => h.connectedCount() === 1, "connected");
    expect([h.socket.lastPulseTime, h.socket.lastMessageTime]).toEqual([undefined, undefined]);
    // Six ticks cover 54 s, well past the 15 s receive time-out, so the connection lasts only if
    // each reply restarts the measure of silence.
    for (let tick = 1; tick <= 6; tick++) {
      await vi.advanceTimersByTimeAsync(9_000);
      // The reply travels over a real socket and takes no fake time. Waiting for it here keeps the
      // clock from running ahead to the next tick before the reply has been counted.
      await until(() => h.received.length === tick, `reply ${tick}`);
      // a reply is seen as one: it came no earlier than the tick that asked for it
      expect(h.socket.lastPulseTime).toBe(Date.now());
      expect(h.socket.lastMessageTime).toBe(Date.now());
    }
    expect(h.pulses).toEqual([9_000, 9_000, 9_000, 9_000, 9_000, 9_000]);
    expect(server.received.every((m) => /^c\[1,2,\d+\]$/.test(m))).toBe(true);
    expect(server.received).toHaveLength(6);
    expect(server.connections).toHaveLength(1);
    expect(h.statuses()).toEqual(["connecting", "connected"]);
    await h.socket.close();
  });

  // Ticks run from the moment of connecting. In the first row that is 2 s, so the ticks fall at 11
  // s, after 9 s of silence, and at 20 s, after 18 s, which is over the limit of 15 s. In the
  // second they fall at 9 s and 18 s. In the third, the ticks at 5, 10 and 15 s pass and the one
  // at 20 s reconnects.
  it.each([
    // interval, fake ms spent before the options arrive, fake ms at which it reconnects
    [9_000, 2_000, 20_000],
    [9_000, 0, 18_000],
    // the tick at 15 s sees exactly 15 s of silence, which does not count
    [5_000, 0, 20_000],
  ])(
    "a silent server (interval %i, connected after %i ms) reconnects at %i ms",
    async (interval, connectAfter, reconnectAt) => {
      useFakeTime();
      const server = closeAfterTest(await startSocketServer());
      // Holding back the first options delays the connection by `connectAfter` without touching
      // the heartbeat, whose ticks are counted from the connection.
      const firstOptions = deferred<SocketOptions>();
      const h = harness((call) =>
        call === 1 ? firstOptions.promise : optionsFor(server.url, { heartbeatInterval: interval }),
      );
      const startedAt = Date.now();
      void h.socket.start();
      await vi.advanceTimersByTimeAsync(connectAfter);
      firstOptions.resolve(optionsFor(server.url, { heartbeatInterval: interval }));
      await until(() => h.connectedCount() === 1, "connected");

      // Stops 1 ms short of the expected tick to show that nothing has happened yet; the next
      // single millisecond must then bring the second lookup.
      await vi.advanceTimersByTimeAsync(reconnectAt - connectAfter - 1);
      expect(h.optionCalls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => h.connectedCount() === 2, "reconnected");

      expect(h.optionCalls).toHaveLength(2);
      expect(server.connections).toHaveLength(2);
      expect(server.connections[0]?.readyState).not.toBe(WebSocket.OPEN);
      // the socket stays connected while it looks up the next address: no disconnected
      expect(h.statuses()).toEqual(["connecting", "connected", "reconnecting", "connected"]);
      expect(h.events[2]?.attempt).toBe(1);
      // nothing was ever heard, and the reconnection did not pretend otherwise
      expect(h.socket.lastMessageTime).toBeUndefined();
      // The pulse time is still set at the tick that finds the server silent, so it marks the
      // moment of the reconnection.
      expect(h.socket.lastPulseTime! - startedAt).toBe(reconnectAt);
      await h.socket.close();
    },
  );

  it("a silent server closes the socket when options forbid reconnecting", async () => {
    useFakeTime();
    const server = closeAfterTest(await startSocketServer());
    const h = harness(() => optionsFor(server.url, { reconnect: false }));
    const life = h.socket.start();
    await until(() => h.connectedCount() === 1, "connected");
    // The second tick, at 18 s, is the first to see more than 15 s of silence. With `reconnect`
    // false it ends the socket, without a "reconnecting" status and without another lookup.
    await vi.advanceTimersByTimeAsync(18_000);
    expect(await life).toBe(false);
    expect(h.statuses()).toEqual(["connecting", "connected", "closed"]);
    expect(logs).toContain("DEBUG WSClient@_HeartbeatSocket: timeout");
    expect(h.optionCalls).toHaveLength(1);
  });
});

describe("_HeartbeatSocket drops and close codes", () => {
  /**
   * A socket connected to a fresh server, which ends the connection with `drop` once it has
   * been up long enough to reconnect at once; time is fake.
   */
  async function dropped(drop: (ws: WebSocket) => void) {
    // The caller must have switched to fake time already, since the wait below runs on the fake
    // clock. Without that wait the drop would count as a quick one and be followed by a delay
    // instead of an immediate reconnection.
    const server = closeAfterTest(await startSocketServer());
    const h = harness(() => optionsFor(server.url));
    const life = h.socket.start();
    await until(() => h.connectedCount() === 1, "connected");
    await vi.advanceTimersByTimeAsync(settledConnectionMs);
    drop(server.connections[0] as WebSocket);
    return { h, life };
  }

  // Code 1006 is not sent by the server: it is what a client reports when a connection ends
  // without a close frame, as `terminate` causes. Together with the next table these rows fix the
  // boundary: 4000 still reconnects, 4001 and 4999 do not.
  it.each([
    ["a terminated connection", 1006, (ws: WebSocket) => ws.terminate()],
    ["a normal close", 1000, (ws: WebSocket) => ws.close(1000)],
    ["a close", 4000, (ws: WebSocket) => ws.close(4000)],
  ])("%s with code %i reconnects", async (_name, code, drop) => {
    useFakeTime();
    const { h, life } = await dropped(drop);
    await until(() => h.connectedCount() === 2, "reconnected");
    expect(h.statuses()).toEqual([
      "connecting",
      "connected",
      "disconnected",
      "reconnecting",
      "connected",
    ]);
    // The second lookup shows that a reconnection asks for its options again and does not reuse
    // the first ones.
    expect(h.optionCalls).toHaveLength(2);
    await h.socket.close();
    expect(await life).toBe(false);
    expect(h.events[2]?.code).toBe(code);
    // the drop names the attempt that follows it, which then reports the same
    expect([h.events[2]?.attempt, h.events[3]?.attempt]).toEqual([1, 1]);
    expect(logs).toContain(`DEBUG WSClient@monitorSocket: close code ${code}`);
  });

  it.each([
    ["a close", 4001, (ws: WebSocket) => ws.close(4001)],
    ["a close", 4999, (ws: WebSocket) => ws.close(4999)],
  ])("%s with code %i closes for good", async (_name, code, drop) => {
    useFakeTime();
    const { h, life } = await dropped(drop);
    // `start` settles when the socket is finished. It gives true here, where the server's code
    // ended things for good, and false where the owner closed the socket.
    expect(await life).toBe(true);
    expect(h.statuses()).toEqual(["connecting", "connected", "disconnected", "closed"]);
    expect(h.events[3]?.code).toBe(code);
    // A drop that leads to another attempt carries that attempt's number. No attempt follows here,
    // so there is none to name.
    expect(h.events[2]?.attempt).toBeUndefined();
    expect(h.optionCalls).toHaveLength(1);
    expect(h.socket.working).toBe(false);
    expect(logs).toContain(`DEBUG WSClient@close: socket closed with code - ${code}`);
    expect(h.events[2]?.code).toBe(code);
    expect(logs).toContain(`DEBUG WSClient@monitorSocket: close code ${code}`);
  });
});

describe("_HeartbeatSocket closing and sending", () => {
  it("closes once, then refuses sends and stops its heartbeat", async () => {
    useFakeTime();
    const server = closeAfterTest(await startSocketServer());
    const h = harness(() => optionsFor(server.url));
    const life = h.socket.start();
    await until(() => h.connectedCount() === 1, "connected");
    expect(h.socket.send("c[21]")).toBe(true);
    await until(() => server.received.length === 1, "frame at the server");

    // Two overlapping closes and a later third all answer true, yet just one "closed" event and
    // one log line come of them, so an owner may close more than once.
    const [first, concurrent] = await Promise.all([h.socket.close(), h.socket.close()]);
    expect([first, concurrent]).toEqual([true, true]);
    expect(await h.socket.close()).toBe(true);
    expect(await life).toBe(false);
    expect(h.statuses()).toEqual(["connecting", "connected", "closed"]);
    // A close asked for by the owner has no code: the event leaves it undefined, and the log line
    // prints it as null.
    expect(h.events[2]?.code).toBeUndefined();
    expect(logs.filter((l) => l.includes("WSClient@close:"))).toEqual([
      "DEBUG WSClient@close: socket closed with code - null",
    ]);

    expect(h.socket.send("c[21]")).toBe(false);
    // A minute is more than six heartbeat intervals, so a timer that had survived the close would
    // show up as pulses, frames at the server or a new connection.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.pulses).toEqual([]);
    expect(server.received).toEqual(["c[21]"]);
    expect(server.connections).toHaveLength(1);
  });

  it("closing during the handshake ends the attempt quietly", async () => {
    useFakeTime();
    // This server leaves the handshake unfinished, which keeps the socket in "connecting" for as
    // long as the test needs.
    const server = closeAfterTest(await startHangingServer());
    const h = harness(() => optionsFor(server.url));
    const life = h.socket.start();
    await until(() => h.statuses().length === 1, "connecting");
    expect(await h.socket.close()).toBe(true);
    expect(await life).toBe(false);
    // Goes well past the 15 s time-out of the abandoned handshake, which must not turn into a
    // failure, an error line or a retry after the close.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.statuses()).toEqual(["connecting", "closed"]);
    expect(h.optionCalls).toHaveLength(1);
    expect(logs.filter((l) => l.startsWith("ERROR"))).toEqual([]);
  });

  it("accepts a send during the handshake without writing it", async () => {
    const server = closeAfterTest(await startSocketServer());
    const h = harness(() => optionsFor(server.url));
    void h.socket.start();
    await until(() => h.statuses().length === 1, "connecting");
    // True means that the socket has not been closed, not that the frame went out. Nothing is
    // queued either: the server ends up with "late" alone, so a frame that matters has to be sent
    // after "connected".
    expect(h.socket.send("early")).toBe(true);
    await until(() => h.connectedCount() === 1, "connected");
    expect(h.socket.send("late")).toBe(true);
    await until(() => server.received.length === 1, "frame at the server");
    expect(server.received).toEqual(["late"]);
    await h.socket.close();
  });

  type Server = Awaited<ReturnType<typeof startSocketServer>>;
  // The two ways into a second lookup: a drop of a settled connection, which looks up at once, and
  // the heartbeat tick at 18 s that finds the server silent.
  it.each([
    [
      "after a drop",
      async (server: Server) => {
        await vi.advanceTimersByTimeAsync(settledConnectionMs);
        server.connections[0]?.terminate();
      },
    ],
    ["during the heartbeat's reconnection", () => vi.advanceTimersByTimeAsync(18_000)],
  ])("leaving while the next address is looked up %s connects no more", async (_n, cause) => {
    useFakeTime();
    const server = closeAfterTest(await startSocketServer());
    const nextOptions = deferred<SocketOptions>();
    // The first lookup is answered directly. The second stays open until the socket has been
    // closed, which puts the close right in the middle of the lookup.
    const h = harness((call) => (call === 1 ? optionsFor(server.url) : nextOptions.promise));
    const life = h.socket.start();
    await until(() => h.connectedCount() === 1, "connected");
    await cause(server);
    await until(() => h.optionCalls.length === 2, "second lookup");

    expect(await h.socket.close()).toBe(true);
    // The address arrives after the close and must be ignored. "reconnecting" is reported only
    // once a lookup has given its options, so that status must be missing as well.
    nextOptions.resolve(optionsFor(server.url));
    expect(await life).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.connections).toHaveLength(1);
    expect(h.socket.working).toBe(false);
    expect(h.statuses()).not.toContain("reconnecting");
  });
});

describe("_HeartbeatSocket messages", () => {
  it("hands text and UTF-8 binary messages over in order and survives a failing one", async () => {
    useFakeTime();
    const server = closeAfterTest(await startSocketServer());
    const h = harness(() => optionsFor(server.url));
    void h.socket.start();
    await until(() => h.connectedCount() === 1, "connected");
    const ws = server.connections[0] as WebSocket;

    // A binary message is decoded as UTF-8 before it is handed over. The owner gets the real
    // token, while the log line shows six asterisks in its place.
    ws.send(Buffer.from('c[108,0,0,42,"TOKEN","chan","中文"]', "utf8"), { binary: true });
    ws.send("boom");
    ws.send("[[0],4]");
    // All three arrive although handling the second one threw: the error is logged, and the
    // connection and the messages behind it go on.
    await until(() => h.received.length === 3, "three messages");
    expect(h.received).toEqual(['c[108,0,0,42,"TOKEN","chan","中文"]', "boom", "[[0],4]"]);
    expect(logs).toContainEqual(
      expect.stringMatching(/^ERROR WSClient@transport: Exception - bad frame/),
    );
    expect(logs).toContain(
      'DEBUG WSClient@_HeartbeatSocket: receive message - c[108,0,0,42,"******","chan","中文"]',
    );
    expect(logs.some((l) => l.includes("TOKEN"))).toBe(false);

    // Moves the clock so that the next receive time is bound to differ from the one noted here.
    await vi.advanceTimersByTimeAsync(5_000);
    const before = h.socket.lastReceiveTime;
    // An empty message counts as a sign of life and updates the receive time, but it is not passed
    // to the owner, so the count of received texts stays at three.
    ws.send("");
    await until(() => h.socket.lastReceiveTime !== before, "empty message");
    expect(h.socket.lastReceiveTime).toBe(Date.now());
    expect(h.received).toHaveLength(3);
    expect(h.statuses()).toEqual(["connecting", "connected"]);
    await h.socket.close();
  });

  it("reads the messages that arrived before the server closed, then reconnects", async () => {
    useFakeTime();
    const server = closeAfterTest(await startSocketServer());
    const h = harness(() => optionsFor(server.url));
    void h.socket.start();
    await until(() => h.connectedCount() === 1, "connected");
    await vi.advanceTimersByTimeAsync(settledConnectionMs);
    const ws = server.connections[0] as WebSocket;
    ws.send("slow");
    ws.send("after");
    ws.close(1000);
    // The server's side is closed while the client still reports "connected", because its first
    // message is still being handled.
    await until(() => h.statuses().length === 2 && ws.readyState === WebSocket.CLOSED, "closed");
    // Gives real network events one more turn, so that a close or a second message dealt with too
    // early would be visible in the next check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(h.received).toEqual(["slow"]);
    // Once the slow message is done, "after" is handled, and only then is the drop reported.
    // Frames that the server sent just before closing are therefore not lost.
    h.slow.resolve();
    await until(() => h.connectedCount() === 2, "reconnected");
    expect(h.received).toEqual(["slow", "after"]);
    expect(h.statuses()).toEqual([
      "connecting",
      "connected",
      "disconnected",
      "reconnecting",
      "connected",
    ]);
    await h.socket.close();
  });

  it("logs the connection with the address's query masked", async () => {
    const server = closeAfterTest(await startSocketServer());
    const url = `${server.url}?room=9&token=S3CRET`;
    const h = harness(() => optionsFor(url));
    void h.socket.start();
    await until(() => h.connectedCount() === 1, "connected");
    h.socket.send('c[100,"Ann","",["g1","Group"]]');
    await h.socket.close();
    // Checks that these lines are present, whatever their order and whatever else was logged. The
    // names of the query parameters stay readable; their values are masked.
    expect(logs).toEqual(
      expect.arrayContaining([
        `DEBUG WSClient@_HeartbeatSocket: target url ${server.url}?room=******&token=******`,
        "DEBUG WSClient@_HeartbeatSocket: WebSocket#1 connecting",
        "DEBUG WSClient@_HeartbeatSocket: _socket(WebSocket#1) ready",
        'DEBUG WSClient@send: message - c[100,"Ann","",["g1","Group"]]',
      ]),
    );
    expect(logs.some((l) => l.includes("S3CRET"))).toBe(false);
  });
});

describe("_HeartbeatSocket failed attempts", () => {
  // A lookup that gives nothing and one that rejects end alike: no attempt is made, "connecting"
  // is not reported, and `start` settles with false. The rejection leaves an error line in
  // addition.
  it.each([
    ["no options", () => undefined, []],
    [
      "a failing options lookup",
      () => Promise.reject(new Error("balance down")),
      ["ERROR WSClient@_HeartbeatSocket: Exception - balance down"],
    ],
  ])('%s: closed with "have no options"', async (_name, answer, extraLogs) => {
    const h = harness(answer);
    expect(await h.socket.start()).toBe(false);
    expect(h.events.map((e) => [e.status, e.message])).toEqual([["closed", "have no options"]]);
    for (const line of extraLogs) expect(logs).toContainEqual(expect.stringContaining(line));
  });

  it('an empty address repeats the status with "ws url is empty"', async () => {
    const h = harness(() => optionsFor(""));
    expect(await h.socket.start()).toBe(false);
    expect(h.events.map((e) => [e.status, e.message])).toEqual([
      ["connecting", undefined],
      ["connecting", "ws url is empty"],
    ]);
    expect(logs).toContain("ERROR WSClient@_HeartbeatSocket: url is empty");
    // One lookup only: an address that is missing is not retried, unlike a handshake that fails.
    expect(h.optionCalls).toHaveLength(1);
  });

  it("retries a failed handshake after about 1, 2 and 4 s with fresh options, then starts over", async () => {
    useFakeTime();
    const server = closeAfterTest(await startSocketServer());
    const refusing = closeAfterTest(await startRefusingServer(403));
    const refused = await unusedAddress();
    // One address per lookup: a refused connection, a server answering 403, a text that is no
    // address, a working server, and a refused one again for the lookup after the drop.
    const urls = [refused, refusing.url, "not a url?key=K3Y", server.url, refused];
    // the bottom of every range: a quarter early
    const h = harness((call) => optionsFor(urls[call - 1] ?? server.url), { random: () => 0 });
    const life = h.socket.start();
    const failures = () => h.events.filter((e) => e.message?.startsWith("ws handshake failed"));
    const attempts = () =>
      h.events.filter((e) => e.status === "reconnecting").map((e) => [e.attempt, !!e.message]);

    // The base waits are 1, 2 and 4 s. With `random` at 0 each is cut by a quarter, giving 750,
    // 1,500 and 3,000 ms. The lookup count must hold until 1 ms before the end and rise by one on
    // the last millisecond.
    for (const [index, delay] of [750, 1_500, 3_000].entries()) {
      await until(() => failures().length === index + 1, `failure ${index + 1}`);
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(h.optionCalls).toHaveLength(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.optionCalls).toHaveLength(index + 2);
    }
    await until(() => h.connectedCount() === 1, "connected");
    expect(failures().map((e) => e.status)).toEqual([
      "reconnecting",
      "reconnecting",
      "reconnecting",
    ]);
    expect(failures()[0]?.message).toMatch(/ECONNREFUSED.*retry 1 in 750 ms$/);
    expect(failures()[1]?.message).toMatch(/403.*retry 2 in 1500 ms$/);
    expect(failures()[2]?.message).toMatch(/retry 3 in 3000 ms$/);
    // each wait is for the attempt it leads to, which then reports the same number
    expect(attempts()).toEqual([
      [1, true],
      [1, false],
      [2, true],
      [2, false],
      [3, true],
      [3, false],
    ]);
    expect(logs).toContainEqual(
      expect.stringMatching(/^ERROR WSClient@_HeartbeatSocket: connect error\(/),
    );
    expect(logs).toContain("ERROR WSClient@connect: socket instance null error");
    // The unusable address carried a key in its query, and the error lines about it must not
    // repeat that key.
    expect(logs.some((l) => l.includes("K3Y"))).toBe(false);
    // each lookup after a failure knows of it, so an owner can fetch a fresh address
    expect(h.failedBefore).toEqual([0, 1, 2, 3]);

    // a successful connection resets the delays
    await vi.advanceTimersByTimeAsync(settledConnectionMs);
    // The connection had settled, so the drop brings the fifth lookup at once; its address
    // refuses, which makes the fourth failure.
    server.connections[0]?.terminate();
    await until(() => failures().length === 4, "failure after the drop");
    // Two counts run side by side: the message numbers the failed handshakes since the last
    // settled connection, here 1, while the event's `attempt` also includes the immediate
    // reconnection and stands at 2.
    expect(failures()[3]?.message).toMatch(/retry 1 in 750 ms$/);
    expect(h.failedBefore.at(-1)).toBe(0);
    // counted again from the settled connection: the reconnection at once was the first
    expect(attempts().slice(6)).toEqual([
      [1, false],
      [2, true],
    ]);

    // leaving during the wait cancels the retry
    expect(await h.socket.close()).toBe(true);
    expect(await life).toBe(false);
    expect(h.statuses().at(-1)).toBe("closed");
    await vi.advanceTimersByTimeAsync(60_000);
    // Four lookups up to the connection and one after the drop. The cancelled wait adds none.
    expect(h.optionCalls).toHaveLength(5);
  });
});

describe("_HeartbeatSocket waiting for the answer to a log-in", () => {
  /** A server that answers heartbeats, and the log-in of the connections `welcomed` names. */
  async function loginServer(welcomed: (index: number) => boolean = () => false) {
    const server = closeAfterTest(
      await startSocketServer((ws) => {
        // The new connection is already in the list when this runs, so the length less one is its
        // index, counted from 0.
        if (welcomed(server.connections.length - 1)) ws.send("welcome");
        // Heartbeats are answered on every connection, so the receive time-out stays out of play
        // and only the missing log-in answer can end a connection.
        ws.on("message", (data) => {
          if (String(data).startsWith("c[1,2,")) ws.send("c[1,3]");
        });
      }),
    );
    // With `random` at 0.5 the waits are exactly their base values, 1,000 and 2,000 ms.
    const h = harness(() => optionsFor(server.url, { awaitLoginAnswer: true }), {
      random: () => 0.5,
    });
    return { server, h };
  }

  const unanswered = "ws handshake failed: log-in unanswered for 15000 ms";

  it("retries a log-in left unanswered for the time-out like a failed handshake, twice, then closes for good", async () => {
    useFakeTime();
    const { server, h } = await loginServer();
    const life = h.socket.start();
    // Being connected is not enough here: the status stays "connected" for 14,999 ms, and at
    // 15,000 ms the attempt is counted as failed. The first two such failures are followed by a
    // wait and a new connection.
    for (const [index, delay] of [1_000, 2_000].entries()) {
      await until(() => h.connectedCount() === index + 1, `connection ${index + 1}`);
      await vi.advanceTimersByTimeAsync(15_000 - 1);
      expect(h.statuses().at(-1)).toBe("connected");
      await vi.advanceTimersByTimeAsync(1);
      await until(() => h.events.at(-1)?.message?.startsWith(unanswered) === true, "retry");
      expect(h.events.at(-1)?.message).toBe(`${unanswered}; retry ${index + 1} in ${delay} ms`);
      await vi.advanceTimersByTimeAsync(delay);
    }
    await until(() => h.connectedCount() === 3, "connection 3");
    await vi.advanceTimersByTimeAsync(15_000);
    // The third unanswered log-in in a row ends the socket, and `start` settles with true, as it
    // does for a close code that forbids reconnecting.
    expect(await life).toBe(true);
    expect(h.events.at(-1)).toMatchObject({ status: "closed", message: unanswered });
    // heard from all along, each connection let go of
    expect(h.received.filter((t) => t === "c[1,3]").length).toBeGreaterThan(0);
    // A connection given up for want of an answer must really be closed, or the server would keep
    // a stale one for each attempt.
    await until(() => server.connections.every((ws) => ws.readyState === WebSocket.CLOSED), "gone");
    expect(h.failedBefore).toEqual([0, 1, 2]);
    expect(logs).toContain("ERROR WSClient@_HeartbeatSocket: log-in unanswered for 15000 ms");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.optionCalls).toHaveLength(3);
  });

  it("completes the handshake on the answer: the connection stays, and the count starts over", async () => {
    useFakeTime();
    // Only the second connection is welcomed. The first runs into the time-out, and the third,
    // opened after the drop, does so again.
    const { server, h } = await loginServer((index) => index === 1);
    void h.socket.start();
    await until(() => h.connectedCount() === 1, "connected");
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => h.events.at(-1)?.message?.startsWith(unanswered) === true, "retry");
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => h.received.includes("welcome"), "answered");
    // past the time-out, short of the silence the heartbeat would see
    await vi.advanceTimersByTimeAsync(16_000);
    expect(h.connectedCount()).toBe(2);
    expect(h.statuses().slice(-1)).toEqual(["connected"]);

    // the drop of an answered connection: at once, and told of no failure
    server.connections[1]?.terminate();
    await until(() => h.connectedCount() === 3, "reconnected");
    // The third lookup is told of 0 failures: the answered log-in wiped out the one before it. The
    // next failure is therefore retry 1 with the shortest wait.
    expect(h.failedBefore).toEqual([0, 1, 0]);
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => h.events.at(-1)?.message?.startsWith(unanswered) === true, "retry");
    expect(h.events.at(-1)?.message).toBe(`${unanswered}; retry 1 in 1000 ms`);
    await h.socket.close();
  });

  it("counts a connection dropped before its log-in was answered as one that never settled", async () => {
    useFakeTime();
    const { server, h } = await loginServer();
    void h.socket.start();
    await until(() => h.connectedCount() === 1, "connected");
    // Having been up for 12 s does not make this connection settled, because its log-in was still
    // open. The drop is followed by the first wait for quick drops, 300 ms, instead of an
    // immediate reconnection.
    await vi.advanceTimersByTimeAsync(12_000);
    server.connections[0]?.terminate();
    await until(() => h.events.at(-1)?.message?.startsWith("ws dropped") === true, "waiting");
    expect(h.events.at(-1)?.message).toBe("ws dropped after 12000 ms; retry 1 in 300 ms");
    await h.socket.close();
  });
});

describe("_HeartbeatSocket retrying now, as the network is back", () => {
  it("ends the wait after a failed handshake at once, starts the waits over, and has nothing to end otherwise", async () => {
    useFakeTime();
    const server = closeAfterTest(await startSocketServer());
    const refused = await unusedAddress();
    // The first three lookups lead to a refused address and the fourth to the server, so two waits
    // can be cut short before the connection succeeds.
    const h = harness((call) => optionsFor(call <= 3 ? refused : server.url), {
      random: () => 0.5,
    });
    const life = h.socket.start();
    // Answers true only when it ends a wait. Here the first attempt is still under way, so there
    // is nothing to end.
    expect(h.socket.retryNow()).toBe(false);
    const failures = () => h.events.filter((e) => e.message?.startsWith("ws handshake failed"));

    await until(() => failures().length === 1, "first wait");
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => failures().length === 2, "second wait");
    expect(failures()[1]?.message).toMatch(/retry 2 in 2000 ms$/);
    expect(h.socket.retryNow()).toBe(true);
    await until(() => failures().length === 3, "third wait");
    // the shortest wait again, though the failures go on counting
    expect(failures()[2]?.message).toMatch(/retry 3 in 1000 ms$/);
    // The lookups are still told of the true number of failures. Only the length of the waits
    // starts over, from 2,000 back to 1,000 ms.
    expect(h.failedBefore).toEqual([0, 1, 2]);
    expect(h.socket.retryNow()).toBe(true);
    // The call before has used up the wait, so a second one in a row finds none and cannot start
    // an extra attempt.
    expect(h.socket.retryNow()).toBe(false);
    await until(() => h.connectedCount() === 1, "connected");
    expect(h.optionCalls).toHaveLength(4);
    expect(h.socket.retryNow()).toBe(false);

    // the waits that were ended left no timer behind
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.optionCalls).toHaveLength(4);
    expect(server.connections).toHaveLength(1);
    await h.socket.close();
    expect(await life).toBe(false);
  });

  it("starts the waits after quick drops over", async () => {
    useFakeTime();
    const server = closeAfterTest(await startSocketServer((ws) => ws.terminate()));
    const h = harness(() => optionsFor(server.url), { random: () => 0.5 });
    const life = h.socket.start();
    const waits = () => h.events.filter((e) => e.message?.startsWith("ws dropped"));
    await until(() => waits().length === 1, "first drop");
    await vi.advanceTimersByTimeAsync(300);
    await until(() => waits().length === 2, "second drop");
    // The second quick drop waits 1,200 ms, four times the first wait of 300 ms.
    expect(waits()[1]?.message).toMatch(/retry 2 in 1200 ms$/);
    expect(h.socket.retryNow()).toBe(true);
    await until(() => waits().length === 3, "third drop");
    // After quick drops the number in the message starts over together with the wait. After failed
    // handshakes the number goes on and only the wait restarts.
    expect(waits()[2]?.message).toBe("ws dropped after 0 ms; retry 1 in 300 ms");
    await h.socket.close();
    expect(await life).toBe(false);
  });
});

describe("_HeartbeatSocket against a server that drops every connection", () => {
  it("waits about 0.3, 1.2, 2.7, 4.8 s, then 7 s, and at once again after a settled connection", async () => {
    useFakeTime();
    let hold = false;
    const server = closeAfterTest(
      await startSocketServer((ws) => {
        if (!hold) ws.terminate();
      }),
    );
    // the middle of every range
    const h = harness(() => optionsFor(server.url), { random: () => 0.5 });
    const life = h.socket.start();
    const waits = () => h.events.filter((e) => e.message?.startsWith("ws dropped"));

    // Each line waits for one drop. The delays match 300 ms times the square of the drop's number:
    // 300, 1,200, 2,700 and 4,800. The fifth would be 7,500 and is held at 7,000, as is the sixth.
    for (const [index, delay] of [300, 1_200, 2_700, 4_800, 7_000, 7_000].entries()) {
      await until(() => waits().length === index + 1, `drop ${index + 1}`);
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(server.connections).toHaveLength(index + 1);
      // Set before the last millisecond passes, because the seventh connection opens within it and
      // must already find that it may stay.
      hold = index === 5;
      await vi.advanceTimersByTimeAsync(1);
      await until(() => server.connections.length === index + 2, `connection ${index + 2}`);
    }
    expect(waits().map((e) => [e.status, e.message])).toEqual(
      [300, 1_200, 2_700, 4_800, 7_000, 7_000].map((delay, i) => [
        "reconnecting",
        `ws dropped after 0 ms; retry ${i + 1} in ${delay} ms`,
      ]),
    );
    // A quick drop gives "reconnecting" twice: first with a message as the wait begins, then as
    // the attempt itself starts.
    expect(h.statuses().slice(0, 6)).toEqual([
      "connecting",
      "connected",
      "disconnected",
      "reconnecting",
      "reconnecting",
      "connected",
    ]);

    // the seventh stays up: its drop reconnects at once and the waits start over
    await until(() => h.connectedCount() === 7, "seventh connected");
    await vi.advanceTimersByTimeAsync(settledConnectionMs);
    hold = false;
    // The settled seventh connection is replaced at once by the eighth, which the server drops
    // again. That gives the seventh wait, back at 300 ms.
    server.connections[6]?.terminate();
    await until(() => waits().length === 7, "eighth dropped");
    expect(server.connections).toHaveLength(8);
    expect(waits()[6]?.message).toBe("ws dropped after 0 ms; retry 1 in 300 ms");
    // connections that dropped at once do not start the count over; a settled one does
    expect(waits().map((e) => e.attempt)).toEqual([1, 2, 3, 4, 5, 6, 2]);
    // The seventh drop leads to attempt 1 directly, without a wait, so it is in this list but not
    // among the waits above. The eighth then leads to attempt 2.
    const drops = h.events.filter((e) => e.status === "disconnected").map((e) => e.attempt);
    expect(drops).toEqual([1, 2, 3, 4, 5, 6, 1, 2]);

    // leaving during the wait: no more connections
    expect(await h.socket.close()).toBe(true);
    expect(await life).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.connections).toHaveLength(8);
    expect(h.statuses().at(-1)).toBe("closed");
  });

  it("keeps no promise per reconnection, after drops and silences alike", async () => {
    useFakeTime();
    const server = closeAfterTest(await startSocketServer());
    const h = harness(() => optionsFor(server.url));
    const life = h.socket.start();
    const reconnections = async (count: number) => {
      for (let i = 0; i < count; i++) {
        const n = h.connectedCount();
        // The client may report "connected" before the server has listed the connection, and the
        // next step needs the server's side of it.
        await until(() => server.connections.length === n, `connection ${n}`);
        await vi.advanceTimersByTimeAsync(settledConnectionMs);
        // Even rounds end in a drop after the connection has settled, odd ones in a silence that
        // lasts until the tick at 18 s, so both ways of reconnecting are measured.
        if (i % 2 === 0) server.connections[n - 1]?.terminate();
        // the tick at 18 s finds the server silent for longer than 15 s
        else await vi.advanceTimersByTimeAsync(18_000 - settledConnectionMs);
        await until(() => h.connectedCount() === n + 1, `connection ${n + 1}`);
      }
    };
    await until(() => h.connectedCount() === 1, "connected");
    // The first 20 rounds are not measured, so promises made once at the start do not count. Three
    // promises kept for each of the 200 measured rounds would make about 600, far over the bound
    // of 50.
    await reconnections(20);
    const before = await livePromises();
    await reconnections(200);
    const after = await livePromises();
    // attempts that each awaited the next kept three promises per reconnection
    expect(after - before).toBeLessThan(50);
    await h.socket.close();
    expect(await life).toBe(false);
  });
});

/** Promises alive in this process, counted after a full garbage collection. */
async function livePromises(): Promise<number> {
  // Connects an inspector session to this very process. It is disconnected in `finally`, so a
  // failed query does not leave it attached.
  const session = new Session();
  session.connect();
  try {
    const { result: prototype } = await session.post("Runtime.evaluate", {
      expression: "Promise.prototype",
    });
    // queryObjects collects garbage before it looks
    const { objects } = await session.post("Runtime.queryObjects", {
      prototypeObjectId: prototype.objectId!,
    });
    // The query gives a handle to the array of objects found. A function run on that handle
    // returns its length by value, so the promises themselves are not copied out.
    const { result } = await session.post("Runtime.callFunctionOn", {
      objectId: objects.objectId!,
      functionDeclaration: "function () { return this.length; }",
      returnByValue: true,
    });
    return result.value as number;
  } finally {
    session.disconnect();
  }
}
