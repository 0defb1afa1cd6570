import { EngineManager } from "@lumeno/rtc";
import { AutoRemoteVideoWidget } from "@lumeno/rtc/views";
import { useEffect, useRef, useState } from "react";

/**
 * The sharer's screen video, with the sharer's audio playing while it is shown. Carries no
 * key of its own: when the sharer changes directly, only the video view (keyed by uid) is
 * replaced and the audio switches at neither uid.
 */
export function DeskShareWidget({ uid }: { uid: number }) {
  const [engine] = useState(() => EngineManager.getEngine());
  // The audio goes off at the uid last shown, which may differ from the one it went on at.
  const heldUid = useRef(uid);
  useEffect(() => {
    heldUid.current = uid;
  }, [uid]);
  useEffect(() => {
    const held = heldUid;
    engine?.toggleAudio(held.current, true);
    return () => engine?.toggleAudio(held.current, false);
  }, [engine]);
  return <AutoRemoteVideoWidget key={uid} uid={uid} />;
}
