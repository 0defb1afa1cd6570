import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { error } from "@lumeno/common";
import { useWidescreenMode } from "../tools/useScreenMode";
import { tabKeyTarget } from "./tabKeys";
import { TavroTabItem, type TavroTabImage } from "./TavroTabItem";
import "./TavroTabContainer.css";

export type { TavroTabImage } from "./TavroTabItem";

/** One item of the root page's tab bar. */
export interface TavroDefaultTabItemSettings {
  /** Builds the item's page each time it is shown. */
  readonly page: () => ReactNode;
  /** Shown instead of icon and name, in a 40 × 40 box. */
  readonly body?: ReactNode;
  readonly name?: string;
  readonly normalImage?: TavroTabImage;
  readonly selectedImage?: TavroTabImage;
  /** The accessible name; an item without a name needs one. */
  readonly label?: string;
}

/** Selects an item and its page from outside the container. */
export interface TavroTabSelector {
  select(index: number): void;
}

export interface TavroTabContainerProps {
  readonly items: readonly TavroDefaultTabItemSettings[];
  /** Receives the container's selector while it is mounted, none after. */
  readonly selectorRef?: (selector: TavroTabSelector | null) => void;
}

/** The item the container starts on: the class list, after the profile. */
const initialTabIndex = 1;

const background = "#27334E";

function barStyle(wide: boolean): CSSProperties {
  return wide
    ? {
        width: 64,
        flexShrink: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 10,
        paddingTop: 10,
        overflowY: "auto",
      }
    : {
        height: 48,
        flexShrink: 0,
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "space-evenly",
      };
}

/**
 * The root page's icon tab bar with its pages: in the wide layout a column beside the pages,
 * in the narrow one a row above them. Only the selected page exists; it is built anew each
 * time it is shown, and the user cannot swipe between pages.
 */
export function TavroTabContainer({ items, selectorRef }: TavroTabContainerProps) {
  const wide = useWidescreenMode();
  const [selectedIndex, setSelectedIndex] = useState(initialTabIndex);
  const count = items.length;
  const shown = Math.max(0, Math.min(selectedIndex, count - 1));
  const countRef = useRef(count);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const id = useId();

  useLayoutEffect(() => {
    countRef.current = count;
  }, [count]);

  useEffect(() => {
    if (!selectorRef) return;
    selectorRef({
      select(index) {
        if (!Number.isInteger(index) || index < 0 || index >= countRef.current) {
          error(`TavroTabContainer@select: no item at ${index} of ${countRef.current}`);
          return;
        }
        setSelectedIndex(index);
      },
    });
    return () => selectorRef(null);
  }, [selectorRef]);

  const tap = (index: number) => {
    if (index !== shown) setSelectedIndex(index);
  };

  // Arrows move the focus; Enter or Space opens the focused item's page.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const from = tabs.current.indexOf(event.currentTarget);
    const to = tabKeyTarget(event.key, from, count, wide ? "vertical" : "horizontal");
    if (to === null) return;
    event.preventDefault();
    tabs.current[to]?.focus();
  };

  const panelId = `${id}-page`;
  return (
    <div
      className="tavro-tab-container"
      style={{
        display: "flex",
        flexDirection: wide ? "row" : "column",
        width: "100%",
        height: "100%",
        background,
      }}
    >
      <div
        role="tablist"
        aria-orientation={wide ? "vertical" : "horizontal"}
        className="tavro-tab-bar"
        style={barStyle(wide)}
      >
        {items.map((item, i) => (
          <TavroTabItem
            key={i}
            {...item}
            selected={i === shown}
            onTap={() => tap(i)}
            id={`${id}-tab-${i}`}
            panelId={panelId}
            buttonRef={(button) => {
              tabs.current[i] = button;
            }}
            onKeyDown={onKeyDown}
          />
        ))}
      </div>
      {count > 0 && (
        <div
          key={shown}
          role="tabpanel"
          id={panelId}
          aria-labelledby={`${id}-tab-${shown}`}
          className="tavro-tab-page"
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: 0,
            position: "relative",
            overflow: "hidden",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {items[shown]!.page()}
        </div>
      )}
    </div>
  );
}
