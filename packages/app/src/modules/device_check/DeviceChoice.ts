import type { PreferredDevices } from "@lumeno/agora";
import { error } from "@lumeno/common";
import { NotLoadedError, TavroPreference } from "../../tools/TavroPreference";

const key = "mediaDevices";

type Texts = Pick<TavroPreference, "getString" | "setString">;

/**
 * The camera and microphone the student chose in the device check, kept in the preferences
 * for the next class and read by the classroom when it opens them.
 */
export class DeviceChoice {
  constructor(private readonly _preferences: () => Texts = () => TavroPreference.shared) {}

  /** What was chosen; nothing for a kind never chosen, or for a stored text that is unreadable. */
  read(): PreferredDevices {
    let stored: string | undefined;
    try {
      stored = this._preferences().getString(key);
    } catch (err) {
      // the classroom may ask before a page has opened the preferences: nothing chosen yet
      if (err instanceof NotLoadedError) return {};
      throw err;
    }
    if (stored === undefined) return {};
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      value = undefined;
    }
    if (typeof value !== "object" || value === null) {
      error(`DeviceChoice@read: stored "${key}" is not a choice, read as none`);
      return {};
    }
    const { camera, microphone } = value as Record<string, unknown>;
    return {
      ...(typeof camera === "string" && camera !== "" ? { camera } : {}),
      ...(typeof microphone === "string" && microphone !== "" ? { microphone } : {}),
    };
  }

  write(choice: PreferredDevices): void {
    this._preferences().setString(
      key,
      JSON.stringify({ camera: choice.camera, microphone: choice.microphone }),
    );
  }
}

export const deviceChoice = new DeviceChoice();
