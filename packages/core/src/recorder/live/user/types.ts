/** What the user manager needs of the live recorder: its frame writer. */
export interface UserRecorder {
  readonly writer: { save(text: string): void };
  /** A local (editing) recorder; absent or "live" for the live session's recorder. */
  readonly kind?: "live" | "local";
}

/** The RTC engine as the users see it: audio switched per uid. */
export interface AudioEngine {
  toggleAudio(uid: number, enable: boolean): void;
}

/** Where the current RTC engine, if any, is found. */
export interface AudioEngineSource {
  getEngine(): AudioEngine | null | undefined;
}
