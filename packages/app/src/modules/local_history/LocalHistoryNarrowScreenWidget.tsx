import { useState, type PointerEvent, type MouseEvent } from "react";
import type { HistoryKeys } from "../login/useHistoryKeys";
import "./localHistory.css";

export interface LocalHistoryNarrowScreenWidgetProps {
  /** The name text when the selector opened; its row is marked. */
  readonly text: string;
  /** Login names, most recent first. */
  readonly names: readonly string[];
  /** The name input, under which the selector floats. */
  readonly anchor: HTMLElement | null;
  readonly onChoose: (name: string) => void;
  /** The name input's keys, which move along the rows. */
  readonly keys?: HistoryKeys;
}

// Pressing a row must not take the focus from the name input: the selector would close
// before the tap lands.
const keepFocus = (event: PointerEvent | MouseEvent) => event.preventDefault();

/** The phone's selector of the accounts used before, floating under the name input. */
export function LocalHistoryNarrowScreenWidget({
  text,
  names,
  anchor,
  onChoose,
  keys,
}: LocalHistoryNarrowScreenWidgetProps) {
  // placed once, where the input was when the selector opened
  const [top] = useState(() => {
    const box = anchor?.getBoundingClientRect();
    return box ? box.top + box.height + 4 : 0;
  });
  return (
    <div
      id={keys?.listId}
      className="history-selector"
      style={{ top }}
      role="listbox"
      aria-label="登录历史"
    >
      {names.map((name, index) => (
        <button
          key={`${index}-${name}`}
          id={keys?.optionId(index)}
          type="button"
          role="option"
          aria-selected={name === text}
          // reached through the name input's arrows, not by Tab
          tabIndex={-1}
          className={[
            "history-selector__row",
            name === text ? "history-selector__row--current" : "",
            keys?.active === index ? "history-selector__row--active" : "",
          ]
            .filter(Boolean)
            .join(" ")}
          onPointerDown={keepFocus}
          onMouseDown={keepFocus}
          onClick={() => onChoose(name)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
