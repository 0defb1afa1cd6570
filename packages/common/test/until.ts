/**
 * Waits for real I/O (sockets, HTTP) to make `condition` true while a fake or manual clock holds
 * time still: polls on turns of the event loop, which no fake clock here stops, for five real
 * seconds at most.
 */
export async function until(condition: () => boolean, what = "condition"): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets `turns` turns of the event loop pass, so I/O that is already due gets handled. */
export async function turns(count = 3): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
}
