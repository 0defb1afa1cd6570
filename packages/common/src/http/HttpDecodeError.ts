/** A response body or envelope that cannot be decoded; fails the request's operation. */
export class HttpDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "HttpDecodeError";
  }
}
