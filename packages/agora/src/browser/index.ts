// Browser-only parts of the RTC plug-in: the page's media devices and <video> elements.
export { installBrowserAgora } from "./installBrowserAgora";
export { attachTexture } from "./attachTexture";
export { preferredDevice } from "./preferredDevice";
export { mediaDevicesAvailable, onDeviceChange, releaseStream, userGestures } from "./pageMedia";
