import { capped, info } from "@lumeno/common";
import type { UpdateInfo } from "../../models/UpdateInfo";
import { compareVersions, versionParts } from "./version";

/** What the update check offers: nothing, an update the user may put off, or one they must take. */
export type UpdateDecision =
  { readonly kind: "none" } | { readonly kind: "optional" | "forced"; readonly info: UpdateInfo };

const none: UpdateDecision = { kind: "none" };

/**
 * Forced when this client is older than the oldest version still allowed, else optional when
 * it is older than the newest; nothing when either version is missing or unreadable.
 */
export function decideUpdate(update: UpdateInfo | undefined, ownVersion: string): UpdateDecision {
  if (update?.minVersion === undefined || update.curVersion === undefined) return none;
  const own = versionParts(ownVersion);
  const min = versionParts(update.minVersion);
  const cur = versionParts(update.curVersion);
  if (!own || !min || !cur) {
    const { minVersion, curVersion } = update;
    info(() =>
      capped(
        `decideUpdate: no update offered, a version is unreadable (own ${ownVersion}, min ${minVersion}, cur ${curVersion})`,
        200,
      ),
    );
    return none;
  }
  if (compareVersions(own, min) < 0) return { kind: "forced", info: update };
  if (compareVersions(own, cur) < 0) return { kind: "optional", info: update };
  return none;
}
