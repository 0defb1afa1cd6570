import {
  agoraFunctionNames,
  agoraFunctions,
  toC,
  type AgoraFunction,
  type AgoraFunctionName,
} from "./agoraFunctions";
import type { NativeLibrary } from "./NativeLibrary";

export type AgoraFunctionTable = { readonly [K in AgoraFunctionName]: AgoraFunction<K> };

/**
 * Resolves every function of the table in the library, each wrapped so that its arguments and
 * its result are brought to their C types. A missing symbol fails at once, like a library that
 * does not match the client.
 */
export function bindAgoraFunctions(library: NativeLibrary): AgoraFunctionTable {
  const table: Record<string, unknown> = {};
  for (const name of agoraFunctionNames) {
    const native = library.lookup(name);
    if (!native) throw new Error(`Failed to lookup symbol '${name}' in ${library.name}`);
    const { args, result } = agoraFunctions[name];
    table[name] = (...values: unknown[]) => {
      const answer = native(...args.map((type, i) => toC(type, values[i])));
      return result === "void" ? undefined : toC(result, answer);
    };
  }
  return table as AgoraFunctionTable;
}
