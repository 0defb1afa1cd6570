import { useListenable } from "@lumeno/common/react";
import { memo, useMemo } from "react";
import { buildRoute } from "./buildRoute";
import type { RouteEntry } from "./RouteEntry";
import type { RouteTable } from "./RouteDefinition";
import { RouteEntryContext } from "./RouteEntryContext";
import type { RouteStack } from "./RouteStack";

export interface RouteStackViewProps {
  readonly routes: RouteStack;
  readonly table: RouteTable;
}

/** Every page of the stack stays mounted; only the top one is shown and reachable. */
export function RouteStackView({ routes, table }: RouteStackViewProps) {
  useListenable(routes);
  const entries = routes.entries;
  return (
    <>
      {entries.map((entry, index) => {
        const top = index === entries.length - 1;
        return (
          // the shown page is the main landmark; the hidden ones count for nothing
          <main
            key={entry.key}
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
