import { TavroHttpClient } from "@lumeno/common";

/** The anonymous client of the invitation request: the service's base address and headers. */
export class InviteHttpClient extends TavroHttpClient {
  override getHeaders(): Record<string, string> {
    return { ...super.getHeaders(), deviceType: "phone" };
  }
}
