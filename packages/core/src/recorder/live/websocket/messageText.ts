const utf8 = new TextDecoder("utf-8");

/** A received WebSocket message as text; binary content is read as UTF-8. Undefined for other kinds. */
export function messageText(data: unknown): string | undefined {
  if (typeof data === "string") return data;
  // tag test: a buffer made in another realm fails instanceof
  if (Object.prototype.toString.call(data) === "[object ArrayBuffer]") {
    return utf8.decode(data as ArrayBuffer);
  }
  if (ArrayBuffer.isView(data)) return utf8.decode(data);
  return undefined;
}
