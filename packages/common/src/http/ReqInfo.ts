/** What one request sends as its body. */
export class ReqInfo {
  static readonly jsonContentType = "application/json; charset=utf-8";

  constructor(
    readonly body: string,
    readonly contentType: string = ReqInfo.jsonContentType,
  ) {}
}
