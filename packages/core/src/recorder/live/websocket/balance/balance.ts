import { BalanceClient } from "./BalanceClient";
import { BalanceServiceImpl } from "./BalanceServiceImpl";

/** The balance client; its first address is the web root setting, read when first needed. */
export const client = new BalanceClient();

export const balance = new BalanceServiceImpl(client);

/** Points the balance client at an environment's base address; the next lookup uses it. */
export function setEnv(prefix: string): void {
  client.prefix = prefix;
}
