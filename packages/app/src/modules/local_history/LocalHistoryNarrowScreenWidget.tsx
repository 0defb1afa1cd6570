import { useState, type PointerEvent, type MouseEvent } from "react";
import "./localHistory.css";

export interface LocalHistoryNarrowScreenWidgetProps {
  /** The name text when the selector opened; its row is marked. */
  readonly text: string;
  /** Login names, most recent first. */
  readonly names: readonly string[];
  /** The name input, under which the selector floats. */
  readonly anchor: HTMLElement | null;
  readonly onChoose: (name: string) => void;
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
}: LocalHistoryNarrowScreenWidgetProps) {
  // placed once, where the input was when the selector opened
  const [top] = useState(() => {
    const box = anchor?.getBoundingClientRect();
    return box ? box.top + box.height + 4 : 0;
  });
  return (
    <div className="history-selector" style={{ top }} role="listbox" aria-label="登录历史">
      {names.map((name, index) => (
        <button
          key={`${index}-${name}`}
          type="button"
          role="option"
          aria-selected={name === text}
          className={
            name === text
              ? "history-selector__row history-selector__row--current"
              : "history-selector__row"
          }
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
