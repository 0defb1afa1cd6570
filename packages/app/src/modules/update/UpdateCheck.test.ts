/*
 * Runs UpdateCheck with requests to an embedded service started with the versions under test,
 * while a manual clock stands in for time. Each case awaits run() first, because the offer's timer
 * is set only once the answer is in, then advances the clock and reads the offers the callback
 * collected. No ownVersion is passed, so the client's version comes from the settings.
 */
import { describe, expect, it } from "vitest";
import { closeAfterTest, ManualClock } from "@lumeno/common/testing";
import { start } from "@lumeno/devserver";
import { serviceClient } from "../../../test/serviceClient";
import { UpdateCheck, type UpdateOffer } from "./UpdateCheck";

async function checkAgainst(versions: { updateMinVersion?: string; updateCurVersion?: string }) {
  const server = closeAfterTest(await start({ port: 0, ...versions }));
  const clock = new ManualClock(0);
  const offers: UpdateOffer[] = [];
  const check = new UpdateCheck((offer) => offers.push(offer), {
    service: serviceClient(server.apiBase).network,
    clock,
  });
  return { server, clock, offers, check };
}

describe("the update check against the embedded service", () => {
  it.each([
    ["1.12.0", "1.12.0", "forced"],
    ["1.0.0", "1.11.1", "optional"],
    ["1.0.0", "2.0.0", "optional"],
  ])("offers min %s, cur %s as %s one second after the answer", async (min, cur, kind) => {
    const c = await checkAgainst({ updateMinVersion: min, updateCurVersion: cur });
    expect((await c.check.run()).kind).toBe(kind);
    // 999 ms is one short of offerDelayMs, so the offer must still be waiting; the next single
    // millisecond releases it.
    c.clock.advance(999);
    expect(c.offers).toEqual([]);
    c.clock.advance(1);
    expect(c.offers.map((o) => [o.kind, o.info.title])).toEqual([[kind, "发现新版本"]]);
    c.clock.advance(60_000);
    expect(c.offers).toHaveLength(1);
  });

  it.each([
    ["the newest", { updateMinVersion: "1.0.0", updateCurVersion: "1.11.0" }],
    ["an older one", { updateMinVersion: "1.0.0", updateCurVersion: "1.10.0" }],
  ])("offers nothing when the service's newest is %s", async (_what, versions) => {
    const c = await checkAgainst(versions);
    expect((await c.check.run()).kind).toBe("none");
    c.clock.advance(2000);
    expect(c.offers).toEqual([]);
  });

  it("offers nothing when the service cannot be reached, or once disposed", async () => {
    // A minimum of 9.0.0 would force an update if it were answered, so "none" here comes from the
    // failed request.
    const down = await checkAgainst({ updateMinVersion: "9.0.0" });
    await down.server.stop();
    expect((await down.check.run()).kind).toBe("none");
    down.clock.advance(2000);
    expect(down.offers).toEqual([]);

    const gone = await checkAgainst({ updateMinVersion: "9.0.0" });
    expect((await gone.check.run()).kind).toBe("forced");
    gone.clock.advance(500);
    // Disposed at 500 ms with the timer already running, so the cancel has to stop an offer due at
    // 1000.
    gone.check.dispose();
    gone.clock.advance(2000);
    expect(gone.offers).toEqual([]);
  });
});
