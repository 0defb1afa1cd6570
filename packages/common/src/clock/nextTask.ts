import type { Timer } from "./Clock";

/** Runs a callback in a task of its own after the tasks already queued. */
export type NextTask = (callback: () => void) => Timer;

/**
 * The platform's quickest way to a later task: `setImmediate` in Node, a message to itself in a
 * browser, where a chain of zero-length timers would be held to 4 ms each after the fifth.
 */
export function platformNextTask(): NextTask {
  if (typeof globalThis.setImmediate === "function") {
    return (callback) => {
      let active = true;
      const handle = globalThis.setImmediate(() => {
        active = false;
        callback();
      });
      return {
        cancel: () => {
          active = false;
          globalThis.clearImmediate(handle);
        },
        get isActive() {
          return active;
        },
      };
    };
  }
  if (typeof globalThis.MessageChannel === "function") return channelTasks();
  return (callback) => {
    let active = true;
    const handle = globalThis.setTimeout(() => {
      active = false;
      callback();
    }, 0);
    return {
      cancel: () => {
        active = false;
        globalThis.clearTimeout(handle);
      },
      get isActive() {
        return active;
      },
    };
  };
}

interface Entry {
  readonly callback: () => void;
  active: boolean;
}

/** One message a callback, each taken in the order posted; a cancelled one is skipped. */
function channelTasks(): NextTask {
  const channel = new MessageChannel();
  const entries: Entry[] = [];
  channel.port1.onmessage = () => {
    const entry = entries.shift();
    if (entry === undefined || !entry.active) return;
    entry.active = false;
    entry.callback();
  };
  return (callback) => {
    const entry: Entry = { callback, active: true };
    entries.push(entry);
    channel.port2.postMessage(null);
    return {
      cancel: () => {
        entry.active = false;
      },
      get isActive() {
        return entry.active;
      },
    };
  };
}
