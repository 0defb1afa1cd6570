// Events after which a video element may start or stop showing frames: a new source, the
// first frame, a new size, the source emptied.
const videoEvents = ["loadstart", "loadeddata", "resize", "playing", "emptied"] as const;
const trackEvents = ["mute", "unmute", "ended"] as const;

/**
 * Tells `listener` whether `video` shows frames of a live video track, each time that
 * changes; returns the unsubscribe. A paused video still shows its frame; one whose source is
 * gone, ended or silent (a remote track that receives nothing is muted) does not.
 */
export function watchVideoFrames(
  video: HTMLVideoElement,
  listener: (showing: boolean) => void,
): () => void {
  let showing = false;
  let stream: MediaStream | null = null;
  let tracks: MediaStreamTrack[] = [];
  const check = () => {
    follow(streamOf(video));
    const now =
      tracks.some((t) => t.readyState === "live" && !t.muted) &&
      video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA &&
      video.videoWidth > 0;
    if (now === showing) return;
    showing = now;
    listener(now);
  };
  const follow = (next: MediaStream | null) => {
    const nextTracks = next?.getVideoTracks() ?? [];
    if (next === stream && sameTracks(nextTracks, tracks)) return;
    for (const t of tracks) for (const e of trackEvents) t.removeEventListener(e, check);
    stream?.removeEventListener("addtrack", check);
    stream?.removeEventListener("removetrack", check);
    stream = next;
    tracks = nextTracks;
    stream?.addEventListener("addtrack", check);
    stream?.addEventListener("removetrack", check);
    for (const t of tracks) for (const e of trackEvents) t.addEventListener(e, check);
  };
  for (const e of videoEvents) video.addEventListener(e, check);
  check();
  return () => {
    for (const e of videoEvents) video.removeEventListener(e, check);
    follow(null);
  };
}

function streamOf(video: HTMLVideoElement): MediaStream | null {
  const source = video.srcObject;
  return typeof MediaStream !== "undefined" && source instanceof MediaStream ? source : null;
}

function sameTracks(a: MediaStreamTrack[], b: MediaStreamTrack[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i]);
}
