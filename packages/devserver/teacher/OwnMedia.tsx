/*
 * Shows the teacher's camera preview with switches for microphone, camera and screen sharing, all
 * read from the media object and changed through its methods. The preview needs both a stream and
 * the camera switched on; otherwise a placeholder tells a camera that is off from one that never
 * came. A switch stays disabled when the stream has no track of its kind, and the sharing button
 * appears only where the browser offers getDisplayMedia.
 */
import { useListenable } from "@lumeno/common/react";
import type { TeacherMedia } from "./TeacherMedia";
import { VideoOf } from "./VideoOf";

/** The teacher's own camera and microphone, and the screen it shares. */
export function OwnMedia({ media }: { media: TeacherMedia }) {
  // The media object changes its fields in place, so this subscription is what brings a new value
  // to the screen.
  useListenable(media);
  return (
    <section className="card own" aria-labelledby="own-title">
      <h2 id="own-title">我的画面</h2>
      <div className="preview">
        {media.camera && media.videoOn ? (
          <VideoOf stream={media.camera} label="我的摄像头" muted />
        ) : (
          <p className="placeholder">{media.camera ? "摄像头已关闭" : "没有摄像头画面"}</p>
        )}
      </div>
      {media.deviceProblem && (
        <p className="error" role="alert">
          {media.deviceProblem}
        </p>
      )}
      <div className="buttons">
        {(
          [
            ["audio", "麦克风", media.audioOn],
            ["video", "摄像头", media.videoOn],
          ] as const
        ).map(([kind, label, on]) => (
          <button
            key={kind}
            type="button"
            aria-pressed={on}
            disabled={!media.has(kind)}
            onClick={() => media.setOn(kind, !on)}
          >
            {label}
          </button>
        ))}
        {"getDisplayMedia" in (navigator.mediaDevices ?? {}) && (
          <button
            type="button"
            aria-pressed={media.screen !== null}
            onClick={() => void (media.screen ? media.stopSharing() : media.shareScreen())}
          >
            共享屏幕
          </button>
        )}
      </div>
      {media.shareProblem && (
        <p className="error" role="alert">
          {media.shareProblem}
        </p>
      )}
    </section>
  );
}
