import { systemClock, type Clock } from "@lumeno/common";
import type { Downloads } from "./Downloads";

// Long enough for the browser to have taken the file over from the object address.
const revokeAfterMs = 10_000;

/**
 * Hands the downloaded package to the user as a file to save and open: the browser's download
 * of an object address, which is revoked afterwards.
 */
export async function savePackage(
  path: string,
  fileName: string,
  downloads: Pick<Downloads, "readDownloaded">,
  clock: Clock = systemClock,
): Promise<void> {
  const blob = await downloads.readDownloaded(path);
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    clock.timer(revokeAfterMs, () => URL.revokeObjectURL(url));
  }
}

/** The package's file name: the last part of its address, else a name of ours. */
export function packageFileName(address: string | undefined): string {
  let last: string;
  try {
    last = decodeURIComponent(new URL(address ?? "").pathname.split("/").at(-1) ?? "");
  } catch {
    last = "";
  }
  // the browser sanitises the name too; a name of plain characters needs no guessing
  const plain = last.replace(/[^\p{L}\p{N}._-]/gu, "_").replace(/^\.+/, "");
  return plain === "" ? "lumeno.apk" : plain;
}
