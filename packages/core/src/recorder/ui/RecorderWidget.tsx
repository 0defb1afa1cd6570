import { useListenable } from "@lumeno/common/react";
import type { Section } from "../../board/data/Section";
import { Frame } from "./Frame";

/** The board area of the classroom: fills its space with the section's shown layers. */
export function RecorderWidget({ section }: { section: Section }) {
  useListenable(section);
  return (
    <div data-recorder="" style={{ position: "relative", width: "100%", height: "100%" }}>
      <Frame section={section} />
    </div>
  );
}
