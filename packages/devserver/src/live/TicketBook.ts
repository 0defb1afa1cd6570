import { randomBytes } from "node:crypto";
import type { Clock } from "@lumeno/common";
import { identityOf } from "../people/identityOf";

/** Who a live connection belongs to, vouched for by the balance or invitation answer. */
export interface Ticket {
  readonly meetingId: string;
  readonly loginName: string;
  readonly groupId: string;
  readonly groupName: string;
  readonly visitor: boolean;
  /** The invitation code a visitor came with. */
  readonly inviteCode?: string;
  readonly expires: number;
}

/**
 * Tickets carried in the live address's query. A client reconnecting repeats its lookup (or
 * reuses its invitation address), so one ticket per class and person is kept and handed out
 * again until the class is over; a visitor asking under another spelling of its name gets
 * the same one.
 */
export class TicketBook {
  private readonly _byTicket = new Map<string, Ticket>();
  private readonly _byPerson = new Map<string, string>();

  constructor(private readonly _clock: Clock) {}

  issue(t: Ticket): string {
    const person = `${t.meetingId}\n${identityOf(t)}`;
    const known = this._byPerson.get(person);
    if (known && this.lookup(known)) return known;
    this._prune();
    const ticket = randomBytes(18).toString("base64url");
    this._byTicket.set(ticket, t);
    this._byPerson.set(person, ticket);
    return ticket;
  }

  lookup(ticket: string): Ticket | undefined {
    const t = this._byTicket.get(ticket);
    return t && t.expires > this._clock.now() ? t : undefined;
  }

  private _prune(): void {
    const now = this._clock.now();
    for (const [ticket, t] of this._byTicket) {
      if (t.expires <= now) this._byTicket.delete(ticket);
    }
    for (const [person, ticket] of this._byPerson) {
      if (!this._byTicket.has(ticket)) this._byPerson.delete(person);
    }
  }
}
