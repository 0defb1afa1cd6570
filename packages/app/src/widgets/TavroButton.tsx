import type { ReactNode } from "react";

export interface TavroButtonStyle {
  readonly backgroundColor?: string;
  readonly foregroundColor?: string;
  readonly highlightColor?: string;
  readonly disabledColor?: string;
  readonly radius?: number;
  readonly padding?: string;
}

export interface TavroButtonProps {
  readonly children?: ReactNode;
  readonly style?: TavroButtonStyle;
  /** Without it the button is disabled. */
  readonly onPressed?: () => void;
  readonly size?: { readonly width: number; readonly height: number };
  readonly className?: string;
  /** The accessible name, when the content is no text. */
  readonly label?: string;
}

/** The standard flat button. */
export function TavroButton({ children, onPressed, size, className, label }: TavroButtonProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      disabled={!onPressed}
      onClick={onPressed}
      style={size ? { width: size.width, height: size.height } : undefined}
    >
      {children}
    </button>
  );
}

/** The accent button. */
export function TavroDefaultButton(props: Omit<TavroButtonProps, "style">) {
  return <TavroButton {...props} />;
}

/** The grey button. */
export function TavroCancelButton(props: Omit<TavroButtonProps, "style" | "size">) {
  return <TavroButton {...props} />;
}
