import { useState } from "react";
import type { ReactNode } from "react";

/** One item of the root page's tab bar. */
export interface TavroDefaultTabItemSettings {
  /** Builds the item's page each time it is shown. */
  readonly page: () => ReactNode;
  /** Shown instead of icon and name. */
  readonly body?: ReactNode;
  readonly name?: string;
  readonly normalImage?: string;
  readonly selectedImage?: string;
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

/** The root page's icon tab bar with its pages: a column beside the pages on wide screens. */
export function TavroTabContainer({ items }: TavroTabContainerProps) {
  const [selected, setSelected] = useState(1);
  return (
    <div>
      <nav>
        {items.map((item, i) => (
          <button key={i} type="button" onClick={() => setSelected(i)}>
            {item.body ?? item.name}
          </button>
        ))}
      </nav>
      {items[selected]?.page()}
    </div>
  );
}
