/*
 * Shows a tile for each participant who is both on the wall and online, and renders nothing when
 * there are none. A tile plays the stream that `media` holds for the student's uid, or a
 * placeholder while there is none.
 */
import { useListenable } from "@lumeno/common/react";
import { stage, type Participant } from "./TeacherClassroom";
import type { TeacherMedia } from "./TeacherMedia";
import { VideoOf } from "./VideoOf";

/** The students on the wall, seen and heard. */
export function WallTiles({
  media,
  participants,
}: {
  media: TeacherMedia;
  participants: readonly Participant[];
}) {
  // React needs hooks to run in the same order on every render, so this stays above the early
  // return for an empty wall.
  useListenable(media);
  // Both bits must be set: either `&` giving 0 drops the participant, so a student on the wall who
  // goes offline loses the tile.
  const onWall = participants.filter((p) => p.state & stage.wall && p.state & stage.online);
  if (onWall.length === 0) return null;
  return (
    <section className="card wall" aria-labelledby="wall-title">
      <h2 id="wall-title">上墙学生</h2>
      <ul className="tiles">
        {onWall.map((p) => {
          const stream = media.streamOf(p.uid);
          return (
            <li key={p.uid} className="tile">
              {stream ? (
                <VideoOf stream={stream} label={`${p.nickName}的画面`} muted={false} />
              ) : (
                <p className="placeholder">正在连接…</p>
              )}
              <p className="tile-name">{p.nickName}</p>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
