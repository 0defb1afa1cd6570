import type { Section } from "@lumeno/core";
import { RecorderWidget } from "@lumeno/core/views";

/** The board view stack of the session, filling the window; desk sharing shows in it too. */
export function BoardArea({ section }: { section: Section }) {
  return (
    <div className="live-board">
      <RecorderWidget section={section} />
    </div>
  );
}
