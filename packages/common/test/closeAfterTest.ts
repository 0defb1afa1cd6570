import { onTestFinished } from "vitest";

type Closable = { close(): unknown } | { stop(): unknown } | { dispose(): unknown };

/**
 * Closes (or stops, or disposes) what a test opened once the test is over, passed or failed;
 * the last one opened is closed first. Answers `resource`, so it wraps the opening call.
 */
export function closeAfterTest<T extends Closable>(resource: T): T {
  onTestFinished(async () => {
    if ("close" in resource) await resource.close();
    else if ("stop" in resource) await resource.stop();
    else await resource.dispose();
  });
  return resource;
}
