import type { ChannelMessenger } from "../channel/ChannelMessenger";
import type { NativeLibrary } from "./NativeLibrary";
import type { NativeMemory } from "./NativeMemory";
import type { TextureRegistry } from "./TextureRegistry";

/**
 * Our native RTC plug-in as the bridge sees it: the C library, the heap both sides share,
 * the client's end of the plug-in's channels, and the textures it draws into.
 */
export interface AgoraNativeLayer {
  readonly library: NativeLibrary;
  readonly memory: NativeMemory;
  readonly messenger: ChannelMessenger;
  readonly textures: TextureRegistry;
}
