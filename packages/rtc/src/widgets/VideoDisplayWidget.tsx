import { useEffect, useReducer, useState, type ReactNode } from "react";
import type { RtcEngine } from "../engines/RtcEngine";
import { TextureView } from "./TextureView";
import { VideoDisplayState } from "./VideoDisplayState";
import { VideoPlaceholder } from "./VideoPlaceholder";

export interface VideoDisplayWidgetProps {
  uid: number;
  engine: RtcEngine;
  /** Shown on a calm surface over the whole box while the video has no frames. */
  placeholder?: ReactNode;
}

/**
 * A black, centred box holding a box of the texture's aspect ratio, which shows the uid's
 * texture once its id is known, under a placeholder while there are no frames to show.
 * Keeps the uid and engine it was made with.
 */
export function VideoDisplayWidget({ uid, engine, placeholder }: VideoDisplayWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new VideoDisplayState(uid, engine, rebuild));
  const [showing, setShowing] = useState(false);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const ratio = state.ratio;
  return (
    <div
      data-uid={state.uid}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: "#000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        containerType: "size",
      }}
    >
      <div
        data-ratio={ratio}
        style={{
          aspectRatio: String(ratio),
          width: `min(100cqw, calc(100cqh * ${ratio}))`,
        }}
      >
        {state.textureId >= 0 && <TextureView textureId={state.textureId} onFrames={setShowing} />}
      </div>
      {!showing && <VideoPlaceholder>{placeholder}</VideoPlaceholder>}
    </div>
  );
}
