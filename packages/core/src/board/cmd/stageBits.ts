// Bit sets carried by the control records.

/** A participant's stage state, as user lists and permission commands carry it. */
export const StageBit = {
  audio: 0x1,
  video: 0x2,
  pen: 0x4,
  online: 0x100,
  /** Read nowhere; only ever cleared together with the others. */
  unused: 0x200,
  wall: 0x800,
} as const;

/** Every stage bit, the one read nowhere included: what ending a class clears. */
export const allStageBits =
  StageBit.audio |
  StageBit.video |
  StageBit.pen |
  StageBit.online |
  StageBit.unused |
  StageBit.wall;

/** The classroom functions of the class-function and room-information records. */
export const FunctionBit = {
  live: 0x2,
} as const;
