import { debug } from "@lumeno/common";
import type { ReactNode } from "react";
import type { Layer } from "../../board/data/Layer";
import type { Page } from "../../board/data/Page";
import { pageWidget } from "./pageWidget";
import { stackFill } from "./stackFill";

/** The logic of a layer's container: its subscription to the layer and its page views. */
export class ContainerState {
  private _mounted = false;

  constructor(
    /** The state's class name for log lines. */
    readonly typeName: string,
    readonly layer: Layer<Page>,
    private readonly _rebuild: () => void,
  ) {}

  get mounted(): boolean {
    return this._mounted;
  }

  initState(): void {
    const layer = this.layer;
    debug(
      () =>
        `\n------> ${this.typeName} init with layer: ${layer.typeName}` +
        `\n------> layer.pages: ${pagesText(layer)}` +
        `\n------> layer.size: ${layer.size}`,
    );
    this._mounted = true;
    layer.addListener(this.safeReload);
  }

  readonly safeReload = (): void => {
    debug(() => `${this.typeName} reload`);
    if (this._mounted) this._rebuild();
  };

  /** The views of the layer's pages in page order, the first at the bottom. */
  getLayers(): ReactNode[] {
    const views: ReactNode[] = [];
    for (const id of this.layer.pageIds) {
      const page = this.layer.pages.get(id);
      if (page === undefined) continue;
      views.push(
        <div key={id} data-page={id} style={stackFill}>
          {pageWidget(page)}
        </div>,
      );
    }
    return views;
  }

  dispose(): void {
    this._mounted = false;
    this.layer.removeListener(this.safeReload);
  }
}

function pagesText(layer: Layer<Page>): string {
  const entries = [...layer.pages].map(([id, page]) => `${id}: ${page.typeName}`);
  return `{${entries.join(", ")}}`;
}
