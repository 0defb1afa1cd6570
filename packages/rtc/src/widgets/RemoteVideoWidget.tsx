import { useEffect, useState } from "react";
import type { RtcEngine } from "../engines/RtcEngine";
import { VideoDisplayWidget } from "./VideoDisplayWidget";

export interface RemoteVideoWidgetProps {
  uid: number;
  engine: RtcEngine;
}

/** A display view that also subscribes the uid's video while it is on screen. */
export function RemoteVideoWidget({ uid, engine }: RemoteVideoWidgetProps) {
  // The subscription belongs to the uid and engine the view was made with.
  const [made] = useState(() => ({ uid, engine }));
  useEffect(() => {
    made.engine.toggleVideo(made.uid, true);
    return () => made.engine.toggleVideo(made.uid, false);
  }, [made]);
  return <VideoDisplayWidget key={uid} uid={uid} engine={engine} />;
}
