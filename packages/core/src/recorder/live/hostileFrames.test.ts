/*
 * Drives a real socket client against a local server to check that deeply nested frames and frames
 * carrying a 10 MB text neither break the connection nor flood the log. `connect` sets up the
 * server, client and section, and returns once the stroke sent after the tested frame has reached
 * the page, which proves that reading went on. Logs have to be captured before `connect` runs,
 * because the lines under test are written while the frames are read. The shared user manager is
 * emptied around each test and given the student's own user first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { loggedTextLimit } from "@lumeno/common";
import { captureLogs, closeAfterTest, until } from "@lumeno/common/testing";
import {
  boardFrame,
  fakeRecorder,
  lineFrame,
  resetSharedUsers,
  startSocketServer,
} from "@lumeno/core/testing";
import { BoardPage } from "../../board/data/BoardPage";
import { Section } from "../../board/data/Section";
import { DataHandler } from "./handler/DataHandler";
import { UserManager } from "./user/UserManager";
import { InfoHelper } from "./websocket/balance/InfoHelper";
import { webSocketFactory } from "./websocket/WebSocketFactory";
import { WSClient } from "./websocket/WSClient";
import type { WSEvent } from "./websocket/WSEvent";

/**
 * `deep` comes to 200,000 brackets around nothing: a modest size for a text, but far past the 64
 * levels named by the expected error.
 */
const depth = 100_000;
const deep = "[".repeat(depth) + "]".repeat(depth);
const huge = "u".repeat(10_000_000);
// a line may quote a capped text twice (an error's message and its stack) besides its own words
const lineBound = 4 * loggedTextLimit;

beforeEach(() => {
  resetSharedUsers();
  UserManager.shared.initMe("student01", "Ann", "701");
});

afterEach(resetSharedUsers);

/**
 * A real socket client whose board is a real section, against a real server that sends the
 * board 7, a first stroke, `frames`, then a second stroke.
 */
async function connect(frames: string[]) {
  // Board 7 goes first because both strokes are read back from its page. The tested frames sit
  // between stroke 1 and stroke 2, so stroke 2 can show up only if the client got past them.
  const all = [
    JSON.stringify(boardFrame(7)),
    JSON.stringify(lineFrame(7, 1, 0, [1, 1, 2, 2])),
    ...frames,
    JSON.stringify(lineFrame(7, 2, 0, [3, 3, 4, 4])),
  ];
  // The whole list is sent to each connection as it opens. A client that reconnected would receive
  // the frames again and could still end up with both strokes, so the tests also check the number
  // of connections.
  const server = closeAfterTest(await startSocketServer((ws) => all.forEach((f) => ws.send(f))));
  const section = new Section(fakeRecorder());
  const dropped: string[] = [];
  const handler = new DataHandler(
    { handleControl: async () => null, handleData: async () => false },
    (reason) => dropped.push(reason),
  );
  handler.recorder = { section };
  const events: WSEvent[] = [];
  const client = new WSClient(
    new InfoHelper(undefined, server.url),
    handler,
    { dealEvent: (event) => events.push(event) },
    { webSocketFactory: webSocketFactory(WebSocket) },
  );
  void client.start(true);
  closeAfterTest({ close: () => client.stop() });
  // Answers an empty list while page 7 does not exist yet, so the wait below can poll it from the
  // start.
  const strokeIds = () => {
    const page = section.layers.get(7)?.pages.get(7);
    return page instanceof BoardPage ? [...page.pages.keys()] : [];
  };
  await until(() => strokeIds().includes(2), "the stroke after the frames");
  return { client, server, section, events, dropped, strokeIds };
}

/** The start of each line longer than `bound`, so a failure does not print megabytes. */
function longLines(messages: readonly string[], bound: number): string[] {
  return messages.filter((m) => m.length > bound).map((m) => m.slice(0, 120));
}

describe("hostile frames on a live connection", () => {
  it.each([
    ["a notice nested deep", `c[108,${deep}]`],
    ["a notice with its token and a deep value", `c[108,0,0,42,"tok",${deep}]`],
    ["a control frame whose type is nested deep", `c[${deep}]`],
    ["a data frame nested deep", `[${deep}]`],
    ["an edit whose data is nested deep", `[[7],1,4,1,[[0,[${deep}]]]]`],
  ])("%s is dropped; the same connection carries the next stroke", async (_name, hostile) => {
    const logs = closeAfterTest(captureLogs());
    const c = await connect([hostile]);

    expect(c.strokeIds()).toEqual([1, 2]);
    // A third status would mean that the refused frame had cost the connection.
    expect(c.events.map((e) => e.status)).toEqual(["connecting", "connected"]);
    expect(c.server.connections).toHaveLength(1);
    // Exactly one exception line: the hostile frame is reported once, and neither the board nor
    // the strokes around it raise.
    expect(
      logs.messages.filter((m) => m.startsWith("WSClient@transport: Exception - ")).length,
    ).toBe(1);
    expect(logs.messages).toContainEqual(
      expect.stringMatching(/^WSClient@transport: Exception - frame nests deeper than 64 levels/),
    );
    expect(longLines(logs.messages, lineBound)).toEqual([]);
  });
});

describe("log lines of 10 MB texts", () => {
  // `sent`, for example, has 10,000,007 characters, five before the long text and two after it, so
  // its line ends in "…(10000007 characters)".
  const capMark = (text: string) => `${text.slice(0, loggedTextLimit)}…(${text.length} characters)`;
  const sent = `c[5,"${huge}"]`;

  // A row is a name, a frame and a line that the frame must leave in the log. In the edit pair row
  // the opening bracket takes one of the 2000 characters shown, which leaves 1999, and the two
  // brackets bring the total to 10,000,002.
  it.each<[string, string, RegExp]>([
    [
      "an image frame",
      JSON.stringify([[7], 3, 40, 0, 1, huge, [0, 0], [10, 10], 0]),
      /^section@dealCmd: ImageCmd$/,
    ],
    [
      "a background address of a board",
      JSON.stringify([[0], 100, 8, [huge, 0, 0, 1, 1], [0, 0], [1, 1, 1, 1], [0, 0], 1, 0]),
      /^BoardCmd\(8\): bgColor\(0x01010101\) bgImgUrl\(u{2000}…\(10000000 characters\)\) /,
    ],
    [
      "a background address of an edit",
      JSON.stringify([[7], 1, 100, 0, [[9, huge]]]),
      /^EditCmd: change bgImgUrl\(u{2000}…\(10000000 characters\)\)$/,
    ],
    [
      "an edit pair without detail",
      JSON.stringify([[7], 1, 4, 1, [[99, [huge]]]]),
      /^-----> prepare edit pair: null \(data \[u{1999}…\(10000002 characters\)\)$/,
    ],
    [
      "a control type that is a text",
      `c${JSON.stringify([huge])}`,
      /^WSClient@transport: Exception - unknown control type\(u{2000}…\(10000000 characters\)\)/,
    ],
    [
      "a join notice",
      `c${JSON.stringify([108, 0, 0, 42, "tok", huge])}`,
      /^WSClient@_HeartbeatSocket: receive message - c\[108,0,0,42,"\*{6}","u+…\(\d+ characters\)$/,
    ],
  ])("%s gives bounded lines", async (_name, frame, expected) => {
    const logs = closeAfterTest(captureLogs());
    const c = await connect([frame]);
    // Sent text is logged by a line of its own, so it takes a sent frame to show that this line is
    // capped too.
    c.client.sendMessage(sent);

    expect(longLines(logs.messages, lineBound)).toEqual([]);
    expect(logs.messages).toContainEqual(expect.stringMatching(expected));
    // A join notice has its token masked in the log, so its line differs from the plainly capped
    // frame and is checked by the row's pattern alone.
    if (!frame.startsWith("c[108,")) {
      expect(logs.messages).toContain(
        `WSClient@_HeartbeatSocket: receive message - ${capMark(frame)}`,
      );
    }
    expect(logs.messages).toContain(`WSClient@send: message - ${capMark(sent)}`);
    expect(c.server.connections).toHaveLength(1);
  });

  it("keeps a token masked when the cap falls on it", async () => {
    const logs = closeAfterTest(captureLogs());
    const token = "SECRETRTCTOKENXYZ";
    // 'c[108,"' and '",0,42,"' around the padding put the token's first characters before the cap
    const padding = "p".repeat(loggedTextLimit - 18);
    // The 7 characters before the padding, the `loggedTextLimit - 18` of it and the 8 after it
    // start the token at `loggedTextLimit - 3`. Three of its characters would fall before the cap,
    // hence the three asterisks expected below.
    const notice = `c${JSON.stringify([108, padding, 0, 42, token, "ch"])}`;
    expect(notice.indexOf(token)).toBeLessThan(loggedTextLimit);
    await connect([notice]);

    const line = logs.messages.find((m) => m.includes("receive message - c[108,"));
    expect(line).toMatch(/,0,42,"\*{3}…\(\d+ characters\)$/);
    // Tries each run of three neighbouring characters, 15 of them in this token of 17, so that
    // even the short piece before the cap would be noticed.
    for (let i = 0; i + 3 <= token.length; i++) expect(line).not.toContain(token.slice(i, i + 3));
  });
});
