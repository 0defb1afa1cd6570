import { useListenable } from "@lumeno/common";
import type { Section } from "@lumeno/core";

/** The board view stack of the session, filling the window. */
export function BoardArea({ section }: { section: Section }) {
  useListenable(section);
  // Stands in for the recorder view stack until it is available.
  const { width, height } = section.boardSize;
  return (
    <div className="live-board" data-board-placeholder="">
      白板 {width} × {height}
    </div>
  );
}
