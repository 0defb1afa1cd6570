import { attachTexture } from "@lumeno/agora/browser";
import { createContext } from "react";

/** Shows texture `textureId` in `video`; returns the detach. */
export type AttachTexture = (video: HTMLVideoElement, textureId: number) => () => void;

/** How texture views show their media: the browser's texture hook, or a test's stand-in. */
export const TextureAttacher = createContext<AttachTexture>(attachTexture);
