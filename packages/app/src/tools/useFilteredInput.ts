import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type RefObject,
} from "react";
import { RegexFormatter } from "./RegexFormatter";
import type { TextFormatter, TextValue } from "./TextFormatter";

export interface FilteredInputProps {
  value: string;
  ref: (node: HTMLInputElement | null) => () => void;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onCompositionStart: (event: CompositionEvent<HTMLInputElement>) => void;
  onCompositionEnd: (event: CompositionEvent<HTMLInputElement>) => void;
}

export interface FilteredInput {
  /** The accepted text: what the filter let through, never an unfinished composition. */
  readonly value: string;
  /** Puts a text in from code; the filter is for the user's edits and does not run. */
  setValue(text: string): void;
  /** The input element, for its box or its focus. */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /** Spread onto the `<input>`. */
  readonly inputProps: FilteredInputProps;
}

interface TextSelection {
  start: number;
  end: number;
}

/**
 * A controlled text input whose edits pass through a formatter (a `RegexFormatter` for a
 * pattern). While an input method composes (pinyin, kana), the raw text shows and nothing is
 * filtered: changing it would break the composition; the filter runs on the composed result
 * once the composition ends. `onEdit` hears each accepted text that a user's edit changed.
 * A formatter given as such should be one kept for the field's life, a module's constant.
 */
export function useFilteredInput(
  pattern: string | RegExp | TextFormatter,
  initial = "",
  onEdit?: (text: string) => void,
): FilteredInput {
  const formatter = useMemo(
    () =>
      typeof pattern === "string" || pattern instanceof RegExp
        ? new RegexFormatter(pattern)
        : pattern,
    [pattern],
  );
  const [state, setState] = useState({ value: initial, shown: initial });
  // Handlers may run several times between renders, so they keep their own copy.
  const accepted = useRef(initial);
  const composing = useRef(false);
  const before = useRef<TextSelection>({ start: initial.length, end: initial.length });
  const pendingSelection = useRef<TextSelection | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);

  useLayoutEffect(() => {
    const node = inputRef.current;
    const selection = pendingSelection.current;
    pendingSelection.current = null;
    if (node && selection && node.ownerDocument.activeElement === node) {
      node.setSelectionRange(selection.start, selection.end);
    }
  });

  const ref = useCallback((node: HTMLInputElement | null) => {
    inputRef.current = node;
    if (!node) return () => {};
    // the selection just before an edit, which a refused edit puts back
    const remember = () => {
      if (!composing.current) before.current = selectionOf(node);
    };
    node.addEventListener("beforeinput", remember);
    return () => {
      node.removeEventListener("beforeinput", remember);
      if (inputRef.current === node) inputRef.current = null;
    };
  }, []);

  const accept = (text: string, selection: TextSelection | null) => {
    const changed = text !== accepted.current;
    accepted.current = text;
    pendingSelection.current = selection;
    setState({ value: text, shown: text });
    if (changed) onEdit?.(text);
  };

  const filter = (node: HTMLInputElement) => {
    const oldValue: TextValue = {
      text: accepted.current,
      selectionStart: before.current.start,
      selectionEnd: before.current.end,
    };
    const selection = selectionOf(node);
    const newValue: TextValue = {
      text: node.value,
      selectionStart: selection.start,
      selectionEnd: selection.end,
    };
    const result = formatter.format(oldValue, newValue);
    // the browser already placed the cursor of an accepted edit
    const moved =
      result === newValue ? null : { start: result.selectionStart, end: result.selectionEnd };
    accept(result.text, moved);
    before.current = { start: result.selectionStart, end: result.selectionEnd };
  };

  const inputProps: FilteredInputProps = {
    value: state.shown,
    ref,
    onChange: (event) => {
      const node = event.currentTarget;
      const shown = node.value;
      if (composing.current) setState((last) => ({ ...last, shown }));
      else filter(node);
    },
    onCompositionStart: (event) => {
      composing.current = true;
      before.current = selectionOf(event.currentTarget);
    },
    onCompositionEnd: (event) => {
      composing.current = false;
      filter(event.currentTarget);
    },
  };

  const setValue = useCallback((text: string) => {
    accepted.current = text;
    setState({ value: text, shown: text });
  }, []);

  return { value: state.value, setValue, inputRef, inputProps };
}

function selectionOf(node: HTMLInputElement): TextSelection {
  const end = node.value.length;
  return { start: node.selectionStart ?? end, end: node.selectionEnd ?? end };
}
