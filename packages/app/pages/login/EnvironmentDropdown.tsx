/*
 * Draws a button and, while open, a list of names with its own keyboard handling. The chosen name
 * belongs to the parent, coming in as `value` and going out through `onChange`; only whether the
 * menu is open is kept here.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from "react";

export interface EnvironmentDropdownProps {
  readonly names: readonly string[];
  readonly value: string;
  readonly onChange: (name: string) => void;
}

/** The environment page's drop-down: the chosen name, and a menu of every name under it. */
export function EnvironmentDropdown({ names, value, onChange }: EnvironmentDropdownProps) {
  const [open, setOpen] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);

  // The menu exists only after the render that opens it, so the focus moves in an effect. When
  // `value` is not among the names, nothing is focused.
  useEffect(() => {
    if (open) menu.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
  }, [open]);

  // The focused entry vanishes with the menu, so the focus goes back to the button and the
  // keyboard user keeps their place.
  const close = () => {
    setOpen(false);
    button.current?.focus();
  };
  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      close();
      return;
    }
    const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const options = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="option"]')];
    const at = options.indexOf(document.activeElement as HTMLElement);
    // Adding the length keeps the index from going negative, so the arrows wrap. With three names,
    // up from the first gives (0 - 1 + 3) % 3 = 2, the last, and down from the last gives (2 + 1 +
    // 3) % 3 = 0.
    options[(at + step + options.length) % options.length]?.focus();
  };

  return (
    <div className="env-dropdown">
      <button
        ref={button}
        type="button"
        className="env-dropdown__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`environment: ${value}`}
        onClick={() => setOpen(!open)}
      >
        <span className="env-dropdown__value">{value}</span>
        <span className="env-dropdown__caret" aria-hidden="true" />
      </button>
      {open && (
        <>
          <div className="env-dropdown__backdrop" onClick={() => setOpen(false)} />
          <div
            ref={menu}
            className="env-dropdown__menu"
            role="listbox"
            aria-label="environment"
            onKeyDown={onMenuKey}
          >
            {names.map((name) => (
              <button
                key={name}
                type="button"
                role="option"
                aria-selected={name === value}
                className="env-dropdown__entry"
                onClick={() => {
                  onChange(name);
                  close();
                }}
              >
                {name}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
