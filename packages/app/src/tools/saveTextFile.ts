import { systemClock, type Clock } from "@lumeno/common";

// Long enough for any browser to have read the file; the address holds the text until then.
const keepAddressMs = 60_000;

/** Hands `text` to the user as a download named `name`. */
export function saveTextFile(name: string, text: string, clock: Clock = systemClock): void {
  const address = URL.createObjectURL(new Blob([text], { type: "text/plain;charset=utf-8" }));
  const link = document.createElement("a");
  link.href = address;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  clock.timer(keepAddressMs, () => URL.revokeObjectURL(address));
}
