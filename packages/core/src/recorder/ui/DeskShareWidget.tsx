import { AutoRemoteVideoWidget, EngineManager } from "@lumeno/rtc";
import { useEffect, useRef, useState } from "react";

/**
 * The sharer's screen video, with the sharer's audio playing while it is shown. Carries no
 * key of its own: when the sharer changes directly, only the video view (keyed by uid) is
 * replaced and the audio switches at neither uid.
 */
export function DeskShareWidget({ uid }: { uid: number }) {
  const [engine] = useState(() => EngineManager.getEngine());
  const heldUid = useRef(uid);
  heldUid.current = uid;
  useEffect(() => {
    engine?.toggleAudio(heldUid.current, true);
    return () => engine?.toggleAudio(heldUid.current, false);
  }, [engine]);
  return <AutoRemoteVideoWidget key={uid} uid={uid} />;
}
