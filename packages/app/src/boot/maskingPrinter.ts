import type { LogPrinter } from "@lumeno/common";

const queryValue = /("query"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

/**
 * A printer that masks the live address's query (it carries the session ticket) before
 * handing the line on; the request layer masks tokens but not this key.
 */
export function maskingPrinter(next: LogPrinter): LogPrinter {
  return (level, message, stack) => next(level, message.replace(queryValue, '$1"******"'), stack);
}
