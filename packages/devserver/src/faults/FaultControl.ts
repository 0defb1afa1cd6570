/*
 * Checks fault requests and either hands them on at once or stores them until something asks.
 * Connection faults and two of the media faults go straight to the listeners registered at that
 * moment and are not stored. Counted faults wait in lists, where a take finds the first match,
 * lowers its count and removes it at zero. Malformed frames and RTP loss are settings that reading
 * does not use up. The switch that applies a request does no checking of its own, because the
 * check before it has rebuilt the request from valid fields.
 */
import { info, isInt } from "@lumeno/common";
import type { FaultRequest, HttpFaultMode, LiveFault, RtcFault } from "./FaultRequest";

interface Counted<T> {
  value: T;
  /** Answers left; null until cleared. */
  left: number | null;
}

export interface HttpFault {
  readonly mode: HttpFaultMode;
  readonly delayMs?: number;
}

type Result = { ok: true } | { ok: false; error: string };

// Longer than any client waits; timers overflow past 2^31 - 1 ms and would fire at once.
const MAX_DELAY_MS = 60_000;

/** The faults switched on, consumed by the HTTP front, the balance endpoint and the live rooms. */
export class FaultControl {
  /**
   * This list and the next two are searched from the front, so the matching fault switched on
   * first is used first, and one without a count hides later matches until cleared.
   */
  private readonly _http: (Counted<HttpFault> & { path?: string })[] = [];
  private readonly _balance: Counted<12 | 180003>[] = [];
  private readonly _unansweredLogins: (Counted<true> & { meetingId?: string })[] = [];
  private _malformedEvery = 0;
  private readonly _liveListeners = new Set<(fault: LiveFault) => void>();
  private readonly _rtcListeners = new Set<(fault: RtcFault) => void>();
  /** Shares of RTP dropped to players, in one class or (without meetingId) in every class. */
  private _rtcLoss: { uid: number; meetingId?: string; share: number }[] = [];

  /** Checks and switches on one fault; a request that does not read is refused with a reason. */
  apply(request: unknown): Result {
    const checked = check(request);
    // A refusal comes back as text and a fault as an object; at this point nothing has been
    // changed yet.
    if (typeof checked === "string") return { ok: false, error: checked };
    info(`FaultControl@apply: ${JSON.stringify(checked)}`);
    switch (checked.kind) {
      case "drop":
      case "silent":
      case "close":
        // Runs over a copy, so a listener that adds or removes listeners during the call does not
        // change who is told. With no listener the fault has no effect, yet the answer is still
        // ok.
        for (const listener of [...this._liveListeners]) listener(checked);
        break;
      case "loginUnanswered":
        this._unansweredLogins.push({
          value: true,
          left: checked.times ?? null,
          ...(checked.meetingId ? { meetingId: checked.meetingId } : {}),
        });
        break;
      case "rtcStopPublisher":
      case "rtcRestart":
        for (const listener of [...this._rtcListeners]) listener(checked);
        break;
      case "rtcLoss": {
        const { kind: _, ...loss } = checked;
        // An earlier entry for the same uid and the same class, or the same lack of one, is
        // replaced, so each pair has at most one. Share 0 therefore only removes: 0.05 followed by
        // 0 leaves no entry.
        this._rtcLoss = this._rtcLoss.filter(
          (l) => l.uid !== loss.uid || l.meetingId !== loss.meetingId,
        );
        if (loss.share > 0) this._rtcLoss.push(loss);
        break;
      }
      case "malformed":
        // Without a given interval, 10 is used; switching off stores 0 whatever interval came
        // along.
        this._malformedEvery = checked.on ? (checked.every ?? 10) : 0;
        break;
      case "balance12":
        this._balance.push({ value: 12, left: checked.times });
        break;
      case "balance180003":
        this._balance.push({ value: 180003, left: checked.times ?? null });
        break;
      case "http":
        this._http.push({
          value: {
            mode: checked.mode,
            ...(checked.delayMs === undefined ? {} : { delayMs: checked.delayMs }),
          },
          left: checked.times ?? null,
          ...(checked.path ? { path: checked.path } : {}),
        });
        break;
    }
    return { ok: true };
  }

  /**
   * Empties what is stored, while the listeners stay registered. The first three lists are emptied
   * in place because their fields are readonly.
   */
  clear(): void {
    this._http.length = 0;
    this._balance.length = 0;
    this._unansweredLogins.length = 0;
    this._malformedEvery = 0;
    this._rtcLoss = [];
  }

  /** The faults that are still waiting, for the admin endpoint. */
  describe(): unknown[] {
    // Reading this uses nothing up. A null in left marks a fault that lasts until cleared; faults
    // handed to listeners do not appear, as they are not stored.
    return [
      ...this._http.map((h) => ({ kind: "http", ...h.value, path: h.path, left: h.left })),
      ...this._balance.map((b) => ({ kind: `balance${b.value}`, left: b.left })),
      ...this._unansweredLogins.map((l) => ({
        kind: "loginUnanswered",
        meetingId: l.meetingId,
        left: l.left,
      })),
      ...(this._malformedEvery ? [{ kind: "malformed", every: this._malformedEvery }] : []),
      ...this._rtcLoss.map((loss) => ({ kind: "rtcLoss", ...loss })),
    ];
  }

  /** The fault for one answer to `path` (under "/school"), used up by this answer. */
  takeHttp(path: string): HttpFault | undefined {
    return take(this._http, (h) => h.path === undefined || h.path === path);
  }

  /** The code the next balance lookup answers instead of an address. */
  takeBalance(): 12 | 180003 | undefined {
    return take(this._balance, () => true);
  }

  /** Whether the next log-in to a class is to be left unanswered; used up by this log-in. */
  takeUnansweredLogin(meetingId: string): boolean {
    return (
      take(this._unansweredLogins, (l) => l.meetingId === undefined || l.meetingId === meetingId) ??
      false
    );
  }

  /** After how many lesson frames a malformed one is mixed in; 0 when off. */
  get malformedEvery(): number {
    return this._malformedEvery;
  }

  /** The share of RTP dropped to one player in one class. */
  rtcLoss(meetingId: string, uid: number): number {
    const forUid = this._rtcLoss.filter((l) => l.uid === uid);
    // An entry for this class wins over one for every class, and the two are not added: with 0.5
    // for the class and 0.05 for all, the answer is 0.5.
    const loss = forUid.find((l) => l.meetingId === meetingId) ?? forUid.find((l) => !l.meetingId);
    return loss?.share ?? 0;
  }

  /** Media faults act on the resources there are at that moment. */
  onRtc(listener: (fault: RtcFault) => void): () => void {
    this._rtcListeners.add(listener);
    return () => this._rtcListeners.delete(listener);
  }

  /** Live faults act on the connections open at that moment. */
  onLive(listener: (fault: LiveFault) => void): () => void {
    this._liveListeners.add(listener);
    return () => this._liveListeners.delete(listener);
  }
}

/**
 * Uses up one answer of the first match. With left at 2, the first call lowers it to 1 and the
 * second to 0, which removes the entry, though its value is still returned. A null count is not
 * touched. With no match the index is -1, which reads as undefined.
 */
function take<T, C extends Counted<T>>(list: C[], matches: (c: C) => boolean): T | undefined {
  const at = list.findIndex(matches);
  const found = list[at];
  if (found === undefined) return undefined;
  if (found.left !== null && --found.left <= 0) list.splice(at, 1);
  return found.value;
}

/**
 * Copies the known fields into a fresh object, or returns the reason for a refusal as text. Fields
 * that a kind does not use are ignored, except meetingId, which is checked for every kind before
 * the switch.
 */
function check(request: unknown): FaultRequest | string {
  if (typeof request !== "object" || request === null) return "a fault is a JSON object";
  const r = request as Record<string, unknown>;
  const meeting = optionalText(r.meetingId, "meetingId");
  if (typeof meeting === "object") return meeting.error;
  const target = meeting === undefined ? {} : { meetingId: meeting };
  switch (r.kind) {
    case "drop":
    case "silent":
      return { kind: r.kind, ...target };
    case "close":
      if (!isInt(r.code) || r.code <= 4000 || r.code > 4999)
        return "close needs a code from 4001 to 4999";
      return { kind: "close", code: r.code, ...target };
    case "loginUnanswered":
      if (r.times !== undefined && (!isInt(r.times) || r.times < 1))
        return "times must be a positive integer";
      return {
        kind: "loginUnanswered",
        ...(r.times === undefined ? {} : { times: r.times }),
        ...target,
      };
    case "malformed":
      if (typeof r.on !== "boolean") return "malformed needs on: true or false";
      if (r.every !== undefined && (!isInt(r.every) || r.every < 1))
        return "every must be a positive integer";
      return { kind: "malformed", on: r.on, ...(r.every === undefined ? {} : { every: r.every }) };
    case "balance12":
      // The count is required here, unlike for the other balance code, so this fault runs out by
      // itself after that many lookups.
      if (!isInt(r.times) || r.times < 1) return "balance12 needs times, a positive integer";
      return { kind: "balance12", times: r.times };
    case "balance180003":
      if (r.times !== undefined && (!isInt(r.times) || r.times < 1))
        return "times must be a positive integer";
      return { kind: "balance180003", ...(r.times === undefined ? {} : { times: r.times }) };
    case "http": {
      if (!isHttpMode(r.mode)) {
        return 'http needs mode "slow", "500", "code2", "garbled" or "noToken"';
      }
      const path = optionalText(r.path, "path");
      if (typeof path === "object") return path.error;
      if (path !== undefined && !path.startsWith("/"))
        return 'path starts with "/", under "/school"';
      if (r.times !== undefined && (!isInt(r.times) || r.times < 1))
        return "times must be a positive integer";
      if (
        r.delayMs !== undefined &&
        (!isInt(r.delayMs) || r.delayMs < 0 || r.delayMs > MAX_DELAY_MS)
      )
        return `delayMs must be a whole number of at most ${MAX_DELAY_MS}`;
      return {
        kind: "http",
        mode: r.mode,
        ...(path === undefined ? {} : { path }),
        ...(r.times === undefined ? {} : { times: r.times }),
        ...(r.delayMs === undefined ? {} : { delayMs: r.delayMs }),
      };
    }
    case "rtcRestart":
      return { kind: "rtcRestart" };
    case "rtcStopPublisher":
    case "rtcLoss": {
      if (!isInt(r.uid) || r.uid < 0) return `${r.kind} needs uid, a participant's uid`;
      if (r.kind === "rtcStopPublisher") return { kind: r.kind, uid: r.uid, ...target };
      // Written as a negated range so that NaN, which fails both comparisons, is refused too.
      if (typeof r.share !== "number" || !(r.share >= 0 && r.share <= 1))
        return "rtcLoss needs share, from 0 (off) to 1";
      return { kind: r.kind, uid: r.uid, share: r.share, ...target };
    }
    default:
      return `unknown fault kind ${JSON.stringify(r.kind)}`;
  }
}

const httpModes: readonly HttpFaultMode[] = ["slow", "500", "code2", "garbled", "noToken"];

function isHttpMode(mode: unknown): mode is HttpFaultMode {
  // The cast only satisfies the parameter type of includes; the value is still compared at run
  // time.
  return httpModes.includes(mode as HttpFaultMode);
}

/**
 * The three outcomes are told apart by type: undefined when absent, the text itself, or an object
 * with the reason. An empty text is refused, so the truth tests on meetingId and path when a fault
 * is applied can only mean present or absent.
 */
function optionalText(v: unknown, name: string): string | undefined | { error: string } {
  if (v === undefined) return undefined;
  if (typeof v !== "string" || v === "") return { error: `${name} must be a text` };
  return v;
}
