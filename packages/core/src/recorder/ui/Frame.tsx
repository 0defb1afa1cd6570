import { useListenable } from "@lumeno/common/react";
import { Fragment } from "react";
import type { Section } from "../../board/data/Section";
import { layerWidget } from "./layerWidget";
import { stackFill } from "./stackFill";

/**
 * The shown layers stacked in order, the first at the bottom, in a box that asks for the
 * board size; a parent that imposes its size wins (the min and max bounds).
 */
export function Frame({ section }: { section: Section }) {
  useListenable(section.shownLayersNotifier);
  const size = section.boardSize;
  return (
    <div
      data-frame=""
      style={{
        position: "relative",
        width: size.width,
        height: size.height,
        minWidth: "100%",
        maxWidth: "100%",
        minHeight: "100%",
        maxHeight: "100%",
      }}
    >
      {/* The repaint boundary: pages paint in coordinates from the board area's corner. */}
      <div style={{ ...stackFill, overflow: "hidden", contain: "paint", isolation: "isolate" }}>
        {layerKeys(section.shownLayerIds).map(([id, key]) => {
          const layer = section.layers.get(id);
          if (layer === undefined) return null;
          return <Fragment key={key}>{layerWidget(layer)}</Fragment>;
        })}
      </div>
    </div>
  );
}

/**
 * Each shown id with a key naming its view: the id, and for an id listed again (a remade
 * layer is appended once more until the next showLayer) the id with its repeat count.
 */
function layerKeys(ids: readonly number[]): [number, string][] {
  const seen = new Map<number, number>();
  return ids.map((id) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return [id, n === 0 ? String(id) : `${id}#${n}`];
  });
}
