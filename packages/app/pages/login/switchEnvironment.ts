import { error } from "@lumeno/common";
import { setEnv } from "@lumeno/core";
import { client } from "../../src/http/MyClient";
import { selectEnvironment, selectedBaseAddress } from "../../src/tools/selectedEnvironment";

/**
 * Makes `name` the selected environment and points the service client and the balance client
 * at its base address, which it answers. Requests sent from now on go there, and so does a
 * running class's next balance lookup, made before every connection attempt. None when the
 * environment is not configured; nothing changes then.
 */
export function switchEnvironment(name: string): string | undefined {
  if (!selectEnvironment(name)) {
    error(`switchEnvironment: no environment "${name}" is configured`);
    return undefined;
  }
  const base = selectedBaseAddress();
  setEnv(base);
  client.prefix = base;
  return base;
}
