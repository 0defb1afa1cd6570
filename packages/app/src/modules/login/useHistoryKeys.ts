import { useId, useState, type KeyboardEvent } from "react";

/** What the name input carries while it offers the login history, as a combo box does. */
export interface HistoryKeys {
  readonly listId: string;
  /** The id of the option the arrows are on; none before the first arrow. */
  readonly activeId: string | undefined;
  readonly active: number;
  readonly onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  optionId(at: number): string;
}

export interface HistoryKeysOptions {
  readonly open: boolean;
  readonly names: readonly string[];
  /** Opens or closes the selector. */
  readonly toggle: () => void;
  readonly choose: (name: string) => void;
}

/**
 * The keyboard's way through the phone's history selector while the focus stays in the name
 * input: the arrows move along the names, Enter takes one and Escape closes the selector.
 * Each opening starts before the first name.
 */
export function useHistoryKeys({ open, names, toggle, choose }: HistoryKeysOptions): HistoryKeys {
  const listId = useId();
  const [moved, setMoved] = useState(-1);
  // closed, it forgets where the arrows were
  if (!open && moved !== -1) setMoved(-1);
  const at = open ? Math.min(moved, names.length - 1) : -1;
  const optionId = (i: number) => `${listId}-${i}`;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (names.length === 0 || event.nativeEvent.isComposing) return;
    const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
    if (!open) {
      if (step === 0) return;
      event.preventDefault();
      toggle();
      return;
    }
    if (step !== 0) {
      event.preventDefault();
      const next =
        at < 0 && step < 0 ? names.length - 1 : (at + step + names.length) % names.length;
      setMoved(next);
    } else if (event.key === "Enter" && at >= 0) {
      event.preventDefault();
      choose(names[at]!);
    } else if (event.key === "Escape") {
      event.preventDefault();
      toggle();
    }
  };

  return {
    listId,
    activeId: at >= 0 ? optionId(at) : undefined,
    active: at,
    onKeyDown,
    optionId,
  };
}
