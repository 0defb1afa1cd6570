import { useListenable } from "@lumeno/common/react";
import { memo, useLayoutEffect, useMemo } from "react";
import { buildRoute } from "./buildRoute";
import type { PageFocus } from "./PageFocus";
import type { RouteEntry } from "./RouteEntry";
import type { RouteTable } from "./RouteDefinition";
import { RouteEntryContext } from "./RouteEntryContext";
import type { RouteStack } from "./RouteStack";

export interface RouteStackViewProps {
  readonly routes: RouteStack;
  readonly table: RouteTable;
  /** Moves the focus to each page shown; none in tests of the pages alone. */
  readonly focus?: PageFocus;
}

/** Every page of the stack stays mounted; only the top one is shown and reachable. */
export function RouteStackView({ routes, table, focus }: RouteStackViewProps) {
  useListenable(routes);
  const entries = routes.entries;
  const topKey = routes.top.key;
  // once the page is drawn and the pages below are inert
  useLayoutEffect(() => focus?.shown(topKey), [focus, topKey]);
  return (
    <>
      {entries.map((entry, index) => {
        const top = index === entries.length - 1;
        return (
          // the shown page is the main landmark; the hidden ones count for nothing
          <main
            key={entry.key}
            ref={focus && ((element) => (element ? focus.main(entry.key, element) : undefined))}
            className="tavro-route"
            data-route={entry.name}
            hidden={!top}
            inert={!top}
          >
            <RouteView table={table} entry={entry} below={index} />
          </main>
        );
      })}
    </>
  );
}

// A page is built again only for reasons of its own, not when routes come and go above it.
const RouteView = memo(function RouteView(props: {
  table: RouteTable;
  entry: RouteEntry;
  below: number;
}) {
  const { table, entry, below } = props;
  const place = useMemo(() => ({ entry, below }), [entry, below]);
  return (
    <RouteEntryContext.Provider value={place}>
      {buildRoute(table, entry)}
    </RouteEntryContext.Provider>
  );
});
