/*
 * Picks the React view for a layer by its runtime class, trying desk-share, then board, then page,
 * and renders nothing for any other kind.
 */
import { debug } from "@lumeno/common";
import type { ReactNode } from "react";
import { BoardLayer } from "../../board/data/BoardLayer";
import { DeskShareLayer } from "../../board/data/DeskShareLayer";
import type { Layer } from "../../board/data/Layer";
import { Page } from "../../board/data/Page";
import { DeskShareContainer } from "./DeskShareContainer";
import { LitContainer } from "./LitContainer";
import { pageWidget } from "./pageWidget";

/** The view of a layer. */
export function layerWidget(layer: Layer<unknown>): ReactNode {
  if (layer instanceof DeskShareLayer) return <DeskShareContainer layer={layer} />;
  if (layer instanceof BoardLayer) return <LitContainer layer={layer} />;
  // A page standing directly as a layer is drawn without a container, so no ContainerState listens
  // to it here.
  if (layer instanceof Page) return pageWidget(layer);
  debug(() => `layerWidget: no view for ${layer.typeName}`);
  return null;
}
