import { systemClock } from "@lumeno/common";
import { DeviceCheckDialog, type EndOfEntry } from "./DeviceCheckDialog";
import { deviceChoice } from "./DeviceChoice";
import { DomMediaDevices } from "./DomMediaDevices";

/** The device check over the page, then `enter` once the student goes on into the class. */
export function checkDevicesThenEnter(enter: () => void, endsWith?: EndOfEntry): void {
  const deps = { devices: new DomMediaDevices(), clock: systemClock, choice: deviceChoice };
  new DeviceCheckDialog(enter, deps, endsWith).show();
}
