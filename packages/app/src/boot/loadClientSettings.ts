import { applySettings, describeError } from "@lumeno/common";

/**
 * Reads the settings file served next to the client and applies it. Without one the shipped
 * settings stay; the problems found are returned for the log.
 */
export async function loadClientSettings(
  address: string,
  fetchFn: typeof fetch = fetch,
): Promise<string[]> {
  try {
    const answer = await fetchFn(address, { cache: "no-store" });
    if (!answer.ok) return [`settings file ${address}: HTTP ${answer.status}`];
    return applySettings(await answer.json());
  } catch (err) {
    return [`settings file ${address}: ${describeError(err)}`];
  }
}
