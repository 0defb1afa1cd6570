import type { Timer } from "./Clock";

/** Runs a callback in a task of its own after the tasks already queued. */
export type NextTask = (callback: () => void) => Timer;

/**
 * The platform's quickest way to a later task: `setImmediate` in Node; in a browser the page
 * scheduler's own tasks where there are, else a message to itself. A chain of zero-length
 * timers would be held to 4 ms each after the fifth.
 */
export function platformNextTask(): NextTask {
  if (typeof globalThis.setImmediate === "function") {
    return (callback) =>
      once(callback, (run) => {
        const handle = globalThis.setImmediate(run);
        return () => globalThis.clearImmediate(handle);
      });
  }
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === "function") {
    return (callback) =>
      once(callback, (run) => {
        const controller = new AbortController();
        // An aborted task rejects; nobody waits for it.
        scheduler.postTask(run, { signal: controller.signal }).catch(() => {});
        return () => controller.abort();
      });
  }
  if (typeof globalThis.MessageChannel === "function") return channelTasks();
  return (callback) =>
    once(callback, (run) => {
      const handle = globalThis.setTimeout(run, 0);
      return () => globalThis.clearTimeout(handle);
    });
}

/** The part of the Prioritized Task Scheduling API used here. */
interface TaskScheduler {
  postTask(callback: () => void, options: { signal: AbortSignal }): Promise<unknown>;
}

/** A timer for `callback`, which `post` hands to the platform and answers how to take back. */
function once(callback: () => void, post: (run: () => void) => () => void): Timer {
  let active = true;
  const takeBack = post(() => {
    if (!active) return;
    active = false;
    callback();
  });
  return {
    cancel: () => {
      if (!active) return;
      active = false;
      takeBack();
    },
    get isActive() {
      return active;
    },
  };
}

/** One message a callback, each taken in the order posted; a cancelled one is skipped. */
function channelTasks(): NextTask {
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  return (callback) =>
    once(callback, (run) => {
      queue.push(run);
      channel.port2.postMessage(null);
      // Its message still comes, and finds it inactive.
      return () => {};
    });
}
