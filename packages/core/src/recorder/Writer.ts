/** Sends control frames on behalf of a recorder. */
export abstract class Writer {
  abstract save(text: string): void;
}
