import type { Info } from "./Info";

/** How a live session reaches its server: a balance query, or an invitation's ready address. */
export class InfoHelper {
  constructor(
    readonly info?: Info,
    /** The invitation's address, already joined as address + "?" + query. */
    readonly url?: string,
  ) {}

  get inviteMode(): boolean {
    return this.url !== undefined && this.url !== "";
  }
}
