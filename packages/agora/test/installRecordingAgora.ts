import { AgoraNative } from "../src/AgoraNative";
import { AgoraPlatform } from "../src/AgoraPlatform";
import { RecordingAgoraPlugin } from "./RecordingAgoraPlugin";

/** Makes a fresh recording plug-in the bridge's native layer and answers it. */
export function installRecordingAgora(plugin = new RecordingAgoraPlugin()): RecordingAgoraPlugin {
  AgoraPlatform.instance = new AgoraNative(plugin);
  return plugin;
}
