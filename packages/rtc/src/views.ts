// The video views and the seam that attaches a texture to a page element.
export { AutoRemoteVideoWidget } from "./widgets/AutoRemoteVideoWidget";
export { RemoteVideoWidget } from "./widgets/RemoteVideoWidget";
export { VideoDisplayWidget } from "./widgets/VideoDisplayWidget";
export { VideoPlaceholder } from "./widgets/VideoPlaceholder";
export { TextureAttacher } from "./widgets/TextureAttacher";
export type { AttachTexture } from "./widgets/TextureAttacher";
