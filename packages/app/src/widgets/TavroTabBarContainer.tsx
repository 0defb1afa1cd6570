/*
 * Draws a row of tabs with the selected tab's page below, and keeps the selection in its own
 * state. Clicks and keys both end in `tap`, which stores the index and reports it to the caller;
 * the stored index is clamped on each render, and markup and keyboard handling work from the
 * clamped value. The page is keyed by that value, so switching tabs unmounts the old page and
 * loses its state, while tapping the selected tab keeps it. The screen mode decides the bar's
 * height and the label size.
 */
import { useId, useRef, useState } from "react";
import type { KeyboardEvent, ReactNode } from "react";
import { useWidescreenMode } from "../tools/useScreenMode";
import { tabKeyTarget } from "./tabKeys";
import "./TavroTabBarContainer.css";

export interface TavroTabBarContainerProps {
  /** The tab shown first; 0 when none. */
  readonly initialIndex?: number;
  /**
   * The number of titles decides how many tabs there are. A title without a page at the same index
   * gives an empty panel, and surplus pages are never shown.
   */
  readonly titles: readonly string[];
  /** The page of each tab, in the order of the titles. */
  readonly pages: readonly ReactNode[];
  /** Every tap on a tab, the selected one too, and every selection by keyboard. */
  readonly onTap?: (index: number) => void;
}

const accent = "#0168FF";

/**
 * The class lists' header: a row of text tabs over a separator line, then the selected
 * tab's page filling the rest. Only the selected page exists.
 */
export function TavroTabBarContainer({
  initialIndex = 0,
  titles,
  pages,
  onTap,
}: TavroTabBarContainerProps) {
  const wide = useWidescreenMode();
  // `initialIndex` is read on the first render only; a later change of the prop does not move the
  // selection.
  const [index, setIndex] = useState(initialIndex);
  const count = titles.length;
  // With two titles, 5 becomes 1, -1 becomes 0, and NaN or 1.5 counts as 0. With no titles the
  // upper bound is -1 and the outer `max` still gives 0, which is why the panel is also guarded by
  // `count > 0`.
  const shown = Math.max(0, Math.min(Number.isInteger(index) ? index : 0, count - 1));
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // Ids must be unique in the document, as `aria-controls` and `aria-labelledby` refer to them;
  // `useId` keeps two containers on one page apart.
  const id = useId();

  // Also runs for the tab already selected: storing the same index changes nothing, but the caller
  // still hears the tap.
  const tap = (i: number) => {
    setIndex(i);
    onTap?.(i);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // The target is counted from the selected tab. That is normally the focused one too, as the
    // other tabs are out of the tab order.
    const to = tabKeyTarget(event.key, shown, count, "horizontal");
    if (to === null) return;
    // Reached only for keys that name a target, whose default would scroll the overflowing bar or
    // the page. Other keys, such as Tab, keep their normal effect.
    event.preventDefault();
    tabs.current[to]?.focus();
    // Keys that lead back to the selected tab, such as Home on the first one, move no selection
    // and so make no `onTap` call, unlike a click.
    if (to !== shown) tap(to);
  };

  const panelId = `${id}-page`;
  return (
    <div
      className="tavro-tab-bar-container"
      style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}
    >
      <div
        role="tablist"
        aria-orientation="horizontal"
        className="tavro-text-tab-bar"
        style={{ height: wide ? 60 : 40, flexShrink: 0, display: "flex", overflowX: "auto" }}
      >
        {titles.map((title, i) => {
          const selected = i === shown;
          return (
            <button
              key={i}
              ref={(button) => {
                // React passes null when a button goes away, so a removed tab leaves an empty slot
                // that the `?.` before `focus` skips.
                tabs.current[i] = button;
              }}
              type="button"
              role="tab"
              id={`${id}-tab-${i}`}
              aria-selected={selected}
              aria-controls={selected ? panelId : undefined}
              tabIndex={selected ? 0 : -1}
              className="tavro-text-tab"
              style={{
                fontSize: wide ? 16 : 14,
                fontWeight: 700,
                color: selected ? "#303133" : "#B0B3BB",
              }}
              onClick={() => tap(i)}
              onKeyDown={onKeyDown}
            >
              <span className="tavro-text-tab-label">
                {title}
                {selected && (
                  <span
                    className="tavro-text-tab-indicator"
                    style={{ background: accent, height: 2 }}
                  />
                )}
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ height: 1, flexShrink: 0, background: "#EBEEF5" }} />
      {count > 0 && (
        <div
          key={shown}
          role="tabpanel"
          id={panelId}
          aria-labelledby={`${id}-tab-${shown}`}
          style={{
            flex: 1,
            minHeight: 0,
            position: "relative",
            overflow: "hidden",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {pages[shown]}
        </div>
      )}
    </div>
  );
}
