/** Engine slot kinds; the value is the slot number passed to the bridge. */
export enum EngineType {
  camera = 0,
  deskShare = 1,
  unionPull = 2,
}

/** Every engine type in slot order. */
export const engineTypes: readonly EngineType[] = [
  EngineType.camera,
  EngineType.deskShare,
  EngineType.unionPull,
];
