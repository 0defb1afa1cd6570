import type { BoardLayer } from "../../board/data/BoardLayer";
import { BaseContainer } from "./BaseContainer";

/** A board layer: the stack of its board pages. */
export function LitContainer({ layer }: { layer: BoardLayer }) {
  return <BaseContainer layer={layer} stateName="_LitState" />;
}
