// What the page's media devices offer, shared by the classroom's media and the device check.

/** A user's touch or key: what lets a page start its sound. */
export const userGestures = ["pointerdown", "keydown"] as const;

/** Whether the page may ask for a camera or a microphone. */
export function mediaDevicesAvailable(): boolean {
  return typeof navigator !== "undefined" && !!navigator.mediaDevices?.getUserMedia;
}

/** Tells `listener` when a device comes or goes; answers the function that stops it. */
export function onDeviceChange(listener: () => void): () => void {
  if (!mediaDevicesAvailable()) return () => {};
  const devices = navigator.mediaDevices;
  devices.addEventListener("devicechange", listener);
  return () => devices.removeEventListener("devicechange", listener);
}

/** Stops every track of `stream`, which lets its devices go. */
export function releaseStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
