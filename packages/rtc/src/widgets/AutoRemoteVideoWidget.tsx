import { Agora } from "@lumeno/agora";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { EngineManager } from "../engines/EngineManager";
import { RemoteVideoWidget } from "./RemoteVideoWidget";
import { useMaxHeight } from "./useMaxHeight";
import { VideoPlaceholder } from "./VideoPlaceholder";

/** Views taller than this pull the high stream. */
const highStreamAbove = 300;

export interface AutoRemoteVideoWidgetProps {
  uid: number;
  /** Shown while the video has no frames, and while there is no pull engine. */
  placeholder?: ReactNode;
}

/**
 * A remote video view on the pull engine that picks the uid's high or low stream by the
 * height it may take. Shows only the placeholder while there is no pull engine.
 */
export function AutoRemoteVideoWidget({ uid, placeholder }: AutoRemoteVideoWidgetProps) {
  const engine = EngineManager.getPullEngine();
  const box = useRef<HTMLDivElement>(null);
  const height = useMaxHeight(box);
  // Sent on every layout, changed or not.
  useLayoutEffect(() => {
    if (!engine) return;
    const h = height.current;
    const isHigh = Number.isNaN(h) || h > highStreamAbove;
    Agora.shared.setPullVideoStreamType(engine.type, uid, isHigh);
  });
  return (
    <div ref={box} style={{ position: "relative", width: "100%", height: "100%" }}>
      {engine ? (
        <RemoteVideoWidget key={uid} uid={uid} engine={engine} placeholder={placeholder} />
      ) : (
        <VideoPlaceholder>{placeholder}</VideoPlaceholder>
      )}
    </div>
  );
}
