/*
 * Draws one item of a tab bar as a button and reports taps and keys to its owner, holding no state
 * itself. Whether it is selected comes in as a prop and decides the background, the image, the
 * place in the Tab order and the link to the panel. The content is a body, an image with or
 * without a name, or the name alone, in that order of preference.
 */
import type { CSSProperties, KeyboardEventHandler, ReactElement, ReactNode, Ref } from "react";
import { assetUrl } from "./assetUrl";
import { TavroButton, type TavroButtonStyle } from "./TavroButton";

/** An asset name ("images/…") or a view drawn in the icon's box. */
export type TavroTabImage = string | ReactElement;

export interface TavroTabItemProps {
  readonly body?: ReactNode;
  readonly name?: string;
  readonly normalImage?: TavroTabImage;
  readonly selectedImage?: TavroTabImage;
  readonly label?: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly id: string;
  readonly panelId: string;
  readonly buttonRef: Ref<HTMLButtonElement>;
  readonly onKeyDown: KeyboardEventHandler<HTMLButtonElement>;
}

const selectedStyle: TavroButtonStyle = {
  backgroundColor: "#202022",
  highlightColor: "rgba(255, 255, 255, 0.15)",
  radius: 8,
};
/**
 * Keeps the highlight and the radius of the selected style, so the two differ only in background.
 */
const normalStyle: TavroButtonStyle = { ...selectedStyle, backgroundColor: undefined };

const nameStyle: CSSProperties = {
  color: "#FFFFFF",
  fontSize: 10,
  fontWeight: 400,
  lineHeight: "14px",
  whiteSpace: "nowrap",
};

/**
 * Without `flexShrink: 0` a tight flex parent could squeeze the box below its side.
 */
function boxStyle(side: number): CSSProperties {
  return {
    width: side,
    height: side,
    flexShrink: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
}

function Icon({ image, side }: { image: TavroTabImage; side: number }) {
  if (typeof image === "string") {
    return <img src={assetUrl(image)} width={side} height={side} alt="" draggable={false} />;
  }
  return (
    <span className="tavro-tab-icon" style={boxStyle(side)}>
      {image}
    </span>
  );
}

function Content({ body, name, normalImage, selectedImage, selected }: TavroTabItemProps) {
  // Tests for undefined only, so a null body still takes the empty box and hides image and name.
  if (body !== undefined) return <span style={boxStyle(40)}>{body}</span>;
  // Each state falls back to the other's image, so an item given only `normalImage` keeps it when
  // selected.
  const image = selected ? (selectedImage ?? normalImage) : (normalImage ?? selectedImage);
  if (image === undefined) return <span style={nameStyle}>{name}</span>;
  // An empty name counts as none and gives the larger icon.
  if (!name) return <Icon image={image} side={40} />;
  return (
    <span style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Icon image={image} side={24} />
      <span style={nameStyle}>{name}</span>
    </span>
  );
}

/** One item of the root page's tab bar: a 54 × 54 button, dark when selected. */
export function TavroTabItem(props: TavroTabItemProps) {
  // Only the selected item names the panel in `aria-controls`, since the container renders a
  // single panel, that of the selected item.
  const { label, selected, onTap, id, panelId, buttonRef, onKeyDown } = props;
  return (
    <TavroButton
      ref={buttonRef}
      id={id}
      role="tab"
      aria-selected={selected}
      aria-controls={selected ? panelId : undefined}
      tabIndex={selected ? 0 : -1}
      className="tavro-tab-item"
      label={label}
      style={selected ? selectedStyle : normalStyle}
      size={{ width: 54, height: 54 }}
      onPressed={onTap}
      onKeyDown={onKeyDown}
    >
      <Content {...props} />
    </TavroButton>
  );
}
