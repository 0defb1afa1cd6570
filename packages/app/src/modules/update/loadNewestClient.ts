import { describeError, error } from "@lumeno/common";
import { TavroMethodChannel } from "../../channels/TavroMethodChannel";

export interface ClientLoader {
  /** The web client's own first address at the service. */
  readonly address?: string;
  readonly fetch?: typeof fetch;
  /** The host, which loads the address in this page in place of the running client. */
  readonly host?: Pick<TavroMethodChannel, "installUpdate">;
}

/**
 * Replaces the running web client with the one the service serves now, by loading its first
 * address again. Only once the service answers there: a page left for an unreachable address
 * would leave the student nothing. Answers whether the client is being replaced.
 */
export async function loadNewestClient({
  address = new URL(import.meta.env.BASE_URL, location.href).href,
  fetch: fetchFn = fetch,
  host = TavroMethodChannel.shared,
}: ClientLoader = {}): Promise<boolean> {
  try {
    const answer = await fetchFn(address, { cache: "no-store" });
    if (!answer.ok) {
      error(`loadNewestClient: the service answers HTTP ${answer.status}`);
      return false;
    }
    void answer.body?.cancel();
  } catch (err) {
    error(`loadNewestClient: ${describeError(err)}`);
    return false;
  }
  await host.installUpdate(address);
  return true;
}
