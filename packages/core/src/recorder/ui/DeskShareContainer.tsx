import type { DeskShareLayer } from "../../board/data/DeskShareLayer";
import { BaseContainer } from "./BaseContainer";

/** The desk-share layer: the stack of its desk-share pages. */
export function DeskShareContainer({ layer }: { layer: DeskShareLayer }) {
  return <BaseContainer layer={layer} stateName="_DeskShareState" />;
}
