import { describeError, error } from "@lumeno/common";
import type { TavroEvent } from "./TavroEvent";

export type TavroEventListener = (event: TavroEvent) => void;

/** A broadcast stream of events: each goes to every listener, at once and in listening order. */
export class EventBus {
  private readonly _listeners: TavroEventListener[] = [];

  /** Adds `listener`; answers the call that removes it. */
  listen(listener: TavroEventListener): () => void {
    const entry: TavroEventListener = (event) => listener(event);
    this._listeners.push(entry);
    return () => {
      const at = this._listeners.indexOf(entry);
      if (at >= 0) this._listeners.splice(at, 1);
    };
  }

  emit(event: TavroEvent): void {
    for (const listener of [...this._listeners]) {
      // a listener removed by an earlier one in this round hears nothing more
      if (!this._listeners.includes(listener)) continue;
      try {
        listener(event);
      } catch (err) {
        error(`EventBus@emit: a listener of "${event.name}" failed: ${describeError(err)}`);
      }
    }
  }
}

/** The application's event bus. */
export const eventBus = new EventBus();
