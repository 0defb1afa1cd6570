/**
 * Whether an RTP payload of VP8 starts a key frame: the payload descriptor marks the start of
 * partition 0 and the frame header that follows it has the key-frame bit clear.
 */
export function isVp8KeyframeStart(payload: Uint8Array): boolean {
  const first = payload[0];
  if (first === undefined) return false;
  const startOfPartition0 = (first & 0x10) !== 0 && (first & 0x07) === 0;
  if (!startOfPartition0) return false;
  let at = 1;
  if (first & 0x80) {
    const extension = payload[at++];
    if (extension === undefined) return false;
    if (extension & 0x80) {
      const pictureId = payload[at];
      if (pictureId === undefined) return false;
      at += pictureId & 0x80 ? 2 : 1;
    }
    if (extension & 0x40) at++;
    if (extension & 0x30) at++;
  }
  const header = payload[at];
  return header !== undefined && (header & 0x01) === 0;
}
