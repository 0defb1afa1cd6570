import type { Info } from "./Info";

/** What asking for an invitation's address again came to. */
export type InviteRefresh =
  | { readonly kind: "address"; readonly url: string }
  | { readonly kind: "refused" }
  | { readonly kind: "unreachable" };

/** How a live session reaches its server: a balance query, or an invitation's ready address. */
export class InfoHelper {
  constructor(
    readonly info?: Info,
    /** The invitation's address, already joined as address + "?" + query. */
    readonly url?: string,
    /**
     * Asks for the invitation's address again; a restarted service no longer knows the ticket
     * in the old one.
     */
    readonly refreshUrl?: () => Promise<InviteRefresh>,
  ) {}

  get inviteMode(): boolean {
    return this.url !== undefined && this.url !== "";
  }
}
