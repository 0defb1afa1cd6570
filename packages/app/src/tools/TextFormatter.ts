/** A text field's text with its selection (start and end as offsets; equal for a cursor). */
export interface TextValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** A rule for a text field's edits: what an edit from `oldValue` to `newValue` becomes. */
export interface TextFormatter {
  format(oldValue: TextValue, newValue: TextValue): TextValue;
}

/** The rules one after another, each given what the one before let through. */
export function chainFormatters(...formatters: readonly TextFormatter[]): TextFormatter {
  return {
    format: (oldValue, newValue) =>
      formatters.reduce((value, formatter) => formatter.format(oldValue, value), newValue),
  };
}
