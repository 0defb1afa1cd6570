import { DeskSharePage } from "./DeskSharePage";
import { Layer } from "./Layer";

/** The layer that shows a participant's shared screen. */
export class DeskShareLayer extends Layer<DeskSharePage> {
  get typeName(): string {
    return "DeskShareLayer";
  }

  newPage(id: number): DeskSharePage {
    return new DeskSharePage(id, this.size);
  }
}
