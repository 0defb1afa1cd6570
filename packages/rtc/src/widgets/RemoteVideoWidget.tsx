import { useEffect, useState, type ReactNode } from "react";
import type { RtcEngine } from "../engines/RtcEngine";
import { VideoDisplayWidget } from "./VideoDisplayWidget";

export interface RemoteVideoWidgetProps {
  uid: number;
  engine: RtcEngine;
  /** Shown while the video has no frames. */
  placeholder?: ReactNode;
}

/** A display view that also subscribes the uid's video while it is on screen. */
export function RemoteVideoWidget({ uid, engine, placeholder }: RemoteVideoWidgetProps) {
  // The subscription belongs to the uid and engine the view was made with.
  const [made] = useState(() => ({ uid, engine }));
  useEffect(() => {
    made.engine.toggleVideo(made.uid, true);
    return () => made.engine.toggleVideo(made.uid, false);
  }, [made]);
  return <VideoDisplayWidget key={uid} uid={uid} engine={engine} placeholder={placeholder} />;
}
