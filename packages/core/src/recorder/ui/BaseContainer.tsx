import { useEffect, useMemo, useReducer } from "react";
import type { Layer } from "../../board/data/Layer";
import type { Page } from "../../board/data/Page";
import { ContainerState } from "./ContainerState";
import { stackFill } from "./stackFill";

export interface BaseContainerProps {
  layer: Layer<Page>;
  /** The class name of the container's state, for log lines. */
  stateName: string;
}

/** A layer as the stack of its pages, rebuilt whenever the layer notifies. */
export function BaseContainer({ layer, stateName }: BaseContainerProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The state holds nothing until its effect starts it, so a remade one is only a new start.
  const state = useMemo(() => new ContainerState(stateName, layer, rebuild), [stateName, layer]);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <div data-layer={layer.id} style={stackFill}>
      {state.getLayers()}
    </div>
  );
}
