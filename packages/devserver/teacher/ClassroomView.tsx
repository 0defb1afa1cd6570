/*
 * Runs one class on screen for as long as it is mounted. It owns a classroom, which holds the
 * socket and the class state, and a media object built on it, and renders again when either
 * notifies. Effects carry data between the two: the welcome makes the media join, and each new
 * participant list tells it whom to play. A final status, or the leave button, hands control back
 * to the parent through onLeave.
 */
import { useListenable } from "@lumeno/common/react";
import { useEffect, useRef, useState } from "react";
import { BoardView } from "./BoardView";
import { EndClassDialog } from "./EndClassDialog";
import { OwnMedia } from "./OwnMedia";
import { Participants } from "./Participants";
import type { TeacherClass } from "./teacherApi";
import { TeacherClassroom, type ClassroomStatus } from "./TeacherClassroom";
import { TeacherMedia } from "./TeacherMedia";
import { exposeTeacher } from "./exposeTeacher";
import { WallTiles } from "./WallTiles";

const statusText: Record<ClassroomStatus, string> = {
  connecting: "正在进入课堂…",
  teaching: "授课中",
  reconnecting: "连接中断，正在重新连接…",
  ended: "课堂已结束",
  elsewhere: "你在另一个页面进入了这节课，这里已退出",
  signedOut: "登录已失效，请重新登录",
  refused: "无法进入这节课：它不是你的课，或已经结束",
};

/** One class taught live: the board, the teacher's media, the students and the wall. */
export function ClassroomView({
  taught,
  onLeave,
}: {
  taught: TeacherClass;
  /** Back to the classes with a notice, or to the sign-in (none). */
  onLeave: (notice: string | null) => void;
}) {
  // The initializer runs once per mount, so both objects stay the same across renders; teaching
  // another class needs a fresh mount.
  const [classroom] = useState(() => new TeacherClassroom(taught.meetingId));
  const [media] = useState(() => new TeacherMedia(classroom));
  const [ending, setEnding] = useState(false);
  const heading = useRef<HTMLHeadingElement>(null);
  useListenable(classroom);
  useListenable(media);

  useEffect(() => {
    classroom.start();
    // Disposing also cancels a pending reconnect, so no socket is opened after the view has gone.
    return () => classroom.dispose();
  }, [classroom]);

  useEffect(() => {
    document.title = `${taught.shortName} · Lumeno 教师端`;
    heading.current?.focus();
  }, [taught.shortName]);

  const welcome = classroom.welcome;
  // A reconnect brings a new welcome object and runs this again; join ignores every call after its
  // first, so the camera is not opened twice.
  useEffect(() => {
    if (welcome) media.join(welcome);
  }, [welcome, media]);
  useEffect(() => () => media.dispose(), [media]);
  useEffect(() => exposeTeacher(classroom, media), [classroom, media]);
  // The classroom replaces its participant array instead of changing it, which is what makes this
  // effect run. A list that comes before the join is kept by the media and played then.
  useEffect(() => media.follow(classroom.participants), [media, classroom.participants]);

  const { status } = classroom;
  // The parent passes a new onLeave when it renders, which reruns the effect below; this flag
  // keeps a final status from being reported twice.
  const left = useRef(false);
  useEffect(() => {
    if (left.current) return;
    const over = status === "ended" || status === "elsewhere" || status === "refused";
    if (!over && status !== "signedOut") return;
    left.current = true;
    // Null stands for a lost sign-in and leads to the sign-in form; the other final statuses take
    // their text along as the notice on the class list.
    onLeave(over ? statusText[status] : null);
  }, [status, onLeave]);

  return (
    <div className="classroom">
      <header className="class-header">
        <h1 ref={heading} tabIndex={-1}>
          {taught.shortName}
        </h1>
        <p role="status" className={`connection connection-${status}`}>
          {statusText[status]}
        </p>
        <div className="class-actions">
          <button
            type="button"
            aria-pressed={classroom.liveOn}
            disabled={!classroom.teaching}
            onClick={() => classroom.setLive(!classroom.liveOn)}
          >
            {classroom.liveOn ? "直播中" : "直播已关闭"}
          </button>
          <button
            type="button"
            className="danger"
            disabled={!classroom.teaching}
            onClick={() => setEnding(true)}
          >
            结束课堂
          </button>
          <button type="button" onClick={() => onLeave("你已离开课堂，学生仍可继续留在课堂中")}>
            离开
          </button>
        </div>
      </header>
      <main className="class-main">
        <BoardView classroom={classroom} />
        <aside className="class-side" aria-label="课堂成员">
          {welcome && <OwnMedia media={media} />}
          <WallTiles media={media} participants={classroom.participants} />
          <Participants classroom={classroom} />
        </aside>
      </main>
      {ending && (
        <EndClassDialog
          onEnd={() => {
            setEnding(false);
            // This only sends the request. The view leaves once the status turns to ended, through
            // the effect above.
            classroom.end();
          }}
          onCancel={() => setEnding(false)}
        />
      )}
    </div>
  );
}
