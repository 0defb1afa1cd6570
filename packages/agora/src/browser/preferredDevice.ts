/**
 * The constraint that opens the device `deviceId` of `kind` when the page lists it now, else
 * none, which opens the default one. A device only preferred ("ideal") is not always the one
 * a browser opens.
 */
export async function preferredDevice(
  kind: "videoinput" | "audioinput",
  deviceId: string | undefined,
): Promise<MediaTrackConstraints> {
  if (!deviceId) return {};
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    if (devices.some((d) => d.kind === kind && d.deviceId === deviceId)) {
      return { deviceId: { exact: deviceId } };
    }
  } catch {
    // nothing listed: the default device
  }
  return {};
}
