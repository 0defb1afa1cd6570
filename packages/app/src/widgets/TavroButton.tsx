import type { ButtonHTMLAttributes, CSSProperties, ReactNode, Ref } from "react";
import "./TavroButton.css";

export interface TavroButtonStyle {
  readonly backgroundColor?: string;
  readonly foregroundColor?: string;
  readonly highlightColor?: string;
  readonly disabledColor?: string;
  /** Corner radius; square corners when none. */
  readonly radius?: number;
  /** Pixels on every side, or a CSS padding; none when absent. */
  readonly padding?: number | string;
}

type NativeButtonProps = Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "style" | "onClick" | "disabled" | "type" | "children"
>;

export interface TavroButtonProps extends NativeButtonProps {
  readonly children?: ReactNode;
  readonly style?: TavroButtonStyle;
  /** Without it the button is disabled. */
  readonly onPressed?: () => void;
  /** The box the content is centred in; the content's own size when none. */
  readonly size?: { readonly width: number; readonly height: number };
  readonly className?: string;
  /** The accessible name, when the content is no text. */
  readonly label?: string;
  readonly ref?: Ref<HTMLButtonElement>;
  /** "submit" makes it its form's default button, which Enter in an input presses. */
  readonly type?: "button" | "submit";
}

type ButtonCss = CSSProperties & { "--tavro-button-highlight"?: string };

/** The standard flat button. */
export function TavroButton({
  children,
  style,
  onPressed,
  size,
  className,
  label,
  ref,
  type = "button",
  ...native
}: TavroButtonProps) {
  const disabled = !onPressed;
  const css: ButtonCss = {
    backgroundColor: (disabled ? style?.disabledColor : style?.backgroundColor) ?? "transparent",
    // Text with no colour of its own stays readable: it takes the surrounding colour.
    color: style?.foregroundColor ?? "inherit",
    "--tavro-button-highlight":
      (disabled ? style?.disabledColor : style?.highlightColor) ?? "transparent",
    borderRadius: style?.radius ?? 0,
    padding: style?.padding ?? 0,
    ...(size ? { width: size.width, height: size.height } : {}),
  };
  return (
    <button
      {...native}
      ref={ref}
      type={type}
      className={className ? `tavro-button ${className}` : "tavro-button"}
      aria-label={label ?? native["aria-label"]}
      disabled={disabled}
      onClick={onPressed}
      style={css}
    >
      {children}
    </button>
  );
}

const defaultStyle: TavroButtonStyle = {
  backgroundColor: "#0168FF",
  foregroundColor: "#FFFFFF",
  highlightColor: "#2986FF",
  disabledColor: "#D0D5DD",
  radius: 6,
};

const cancelStyle: TavroButtonStyle = {
  backgroundColor: "#EBEEF5",
  foregroundColor: "#606266",
  highlightColor: "#E0E6EE",
  disabledColor: "#D0D5DD",
  radius: 6,
};

/** The accent button. */
export function TavroDefaultButton(props: Omit<TavroButtonProps, "style">) {
  return <TavroButton {...props} style={defaultStyle} />;
}

/** The grey button. */
export function TavroCancelButton(props: Omit<TavroButtonProps, "style">) {
  return <TavroButton {...props} style={cancelStyle} />;
}
