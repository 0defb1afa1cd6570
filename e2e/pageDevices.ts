// Init scripts that change the page's camera and microphone before its own scripts run.

/** A machine without a camera or a microphone. */
export function noDevices(): void {
  const devices = navigator.mediaDevices;
  devices.enumerateDevices = async () => [];
  devices.getUserMedia = async () => {
    throw new DOMException("Requested device not found", "NotFoundError");
  };
}

/** A browser whose settings refuse this site the camera and the microphone. */
export function devicesRefused(): void {
  navigator.mediaDevices.getUserMedia = async () => {
    throw new DOMException("Permission denied", "NotAllowedError");
  };
}
