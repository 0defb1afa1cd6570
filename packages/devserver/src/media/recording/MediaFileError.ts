/** Why a media file could not be read; answered as a value, never thrown. */
export class MediaFileError {
  constructor(readonly message: string) {}

  toString(): string {
    return `MediaFileError: ${this.message}`;
  }
}
