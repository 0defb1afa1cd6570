/*
 * Renders the list a teacher picks a class from, out of the session it is handed, and keeps no
 * state of its own. Picking a class and signing out go back to the parent through callbacks, and
 * the status line shows whatever notice the parent passes in.
 */
import type { SignedIn, TeacherClass } from "./teacherApi";

const stateText: Record<TeacherClass["state"], string> = {
  live: "进行中",
  upcoming: "未开始",
  ended: "已结束",
  cancelled: "已取消",
};

/** The teacher's classes; the ones not over can be taught live. */
export function ClassPicker({
  session,
  notice,
  onTeach,
  onSignOut,
}: {
  session: SignedIn;
  notice?: string;
  onTeach: (c: TeacherClass) => void;
  onSignOut: () => void;
}) {
  return (
    <>
      <div className="who">
        <p>{session.teacher.name}，你好</p>
        <button type="button" onClick={onSignOut}>
          退出登录
        </button>
      </div>
      <p role="status" className="notice">
        {notice}
      </p>
      {session.classes.length === 0 ? (
        <p>你没有要上的课。</p>
      ) : (
        <ul className="classes">
          {session.classes.map((c) => {
            // Ended and cancelled classes stay listed but get no button, so onTeach is reached
            // only with a live or upcoming class.
            const open = c.state === "live" || c.state === "upcoming";
            // Every start button reads the same, so it points at its class heading to tell a
            // screen reader user which class it starts.
            const titleId = `class-${c.meetingId}`;
            return (
              <li key={c.meetingId} className="card class-item">
                <div>
                  <h2 id={titleId}>{c.shortName}</h2>
                  <p>
                    <span className={`state state-${c.state}`}>{stateText[c.state]}</span>{" "}
                    {timeText(c.beginTime, c.endTime)}
                  </p>
                </div>
                {open && (
                  <button
                    type="button"
                    className="primary"
                    aria-describedby={titleId}
                    onClick={() => onTeach(c)}
                  >
                    开始上课
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
}

function timeText(begin: number, end: number): string {
  // The day comes from begin alone, and all parts are in the browser's time zone.
  const day = new Date(begin).toLocaleDateString("zh-CN", { month: "long", day: "numeric" });
  const at = (t: number) =>
    new Date(t).toLocaleTimeString("zh-CN", { hour: "2-digit", minute: "2-digit", hour12: false });
  return `${day} ${at(begin)}–${at(end)}`;
}
