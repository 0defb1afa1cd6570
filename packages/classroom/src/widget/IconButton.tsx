import type { CSSProperties } from "react";

export interface IconButtonProps {
  readonly src: string;
  readonly label: string;
  readonly size: number;
  /** Where it sits in its window. */
  readonly place: CSSProperties;
  /** Without it, the button shows its picture and does nothing. */
  readonly onPress?: () => void;
}

/** A picture button of a video window. */
export function IconButton({ src, label, size, place, onPress }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={onPress === undefined}
      onClick={onPress}
      style={{
        position: "absolute",
        ...place,
        width: size,
        height: size,
        padding: 0,
        border: 0,
        background: "none",
        cursor: onPress ? "pointer" : "default",
      }}
    >
      <img src={src} alt="" width={size} height={size} style={{ display: "block" }} />
    </button>
  );
}
