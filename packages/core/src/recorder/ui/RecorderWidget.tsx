import { useEffect, useState } from "react";
import { useListenable } from "@lumeno/common/react";
import type { Section } from "../../board/data/Section";
import { CanvasCache } from "../../board/ui/CanvasCache";
import { CanvasCacheContext } from "../../board/ui/CanvasCacheContext";
import { PaintBudget } from "../../board/ui/PaintBudget";
import { PaintBudgetContext } from "../../board/ui/PaintBudgetContext";
import { Frame } from "./Frame";

/**
 * The board area of the classroom: fills its space with the section's shown layers. It keeps
 * the stroke canvases of the last pages taken off, so going back to a page shows its bitmap,
 * and what its canvases learnt of how much a frame can paint.
 */
export function RecorderWidget({ section }: { section: Section }) {
  useListenable(section);
  const [cache] = useState(() => new CanvasCache());
  const [budget] = useState(() => new PaintBudget());
  useEffect(() => () => cache.clear(), [cache]);
  useEffect(() => () => budget.dispose(), [budget]);
  return (
    <CanvasCacheContext.Provider value={cache}>
      <PaintBudgetContext.Provider value={budget}>
        <div data-recorder="" style={{ position: "relative", width: "100%", height: "100%" }}>
          <Frame section={section} />
        </div>
      </PaintBudgetContext.Provider>
    </CanvasCacheContext.Provider>
  );
}
