/** A frame value of the wrong JSON type, or a type code without a record: the frame is dropped. */
export class CmdDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CmdDecodeError";
  }
}
