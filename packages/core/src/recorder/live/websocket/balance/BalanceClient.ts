import { settings, TavroHttpClient } from "@lumeno/common";

/**
 * The balance service's client: its own address and access token, and no result check of the
 * service client, so no balance answer signs the user out.
 */
export class BalanceClient extends TavroHttpClient {
  protected override initialPrefix(): string {
    return settings().webRoot;
  }

  override getHeaders(): Record<string, string> {
    return { ...super.getHeaders(), token: settings().balanceToken };
  }
}
