/*
 * Lists the students with their presence and a row of switches, all worked out from the bits of
 * each participant's state. A click only sends a command through the classroom; the switch shows
 * its new position once the service has sent a new participant list.
 */
import { stage, type TeacherClassroom } from "./TeacherClassroom";

/**
 * Each bit serves as the mask that reads the switch, the bits sent in the command, and the React
 * key, so the bits must stay distinct.
 */
const controls = [
  { bit: stage.wall, label: "上墙" },
  { bit: stage.audio, label: "麦克风" },
  { bit: stage.video, label: "摄像头" },
  { bit: stage.pen, label: "画笔" },
] as const;

/** The students who came, with their stage state, each switch a control command. */
export function Participants({ classroom }: { classroom: TeacherClassroom }) {
  const { participants } = classroom;
  // Students who left stay in the list without the online bit, so this count can be lower than the
  // number of rows.
  const online = participants.filter((p) => p.state & stage.online).length;
  return (
    <section className="card students" aria-labelledby="students-title">
      <h2 id="students-title">
        学生 <span className="count">{`${online} 人在线`}</span>
      </h2>
      {participants.length === 0 ? (
        <p className="placeholder">还没有学生进入课堂</p>
      ) : (
        <ul className="student-list">
          {participants.map((p) => {
            const here = (p.state & stage.online) !== 0;
            return (
              <li key={p.uid}>
                <div role="group" aria-label={p.nickName} className="student">
                  <span className="student-name">{p.nickName}</span>
                  <span className={here ? "presence here" : "presence away"}>
                    {here ? "在线" : "已离开"}
                  </span>
                  <span className="switches">
                    {controls.map(({ bit, label }) => {
                      // With state 0x901, which is online 0x100, wall 0x800 and audio 0x1, the
                      // wall and microphone switches are pressed and the other two are not.
                      const on = (p.state & bit) !== 0;
                      return (
                        <button
                          key={bit}
                          type="button"
                          className="switch"
                          aria-pressed={on}
                          disabled={!here || !classroom.teaching}
                          onClick={() => classroom.setStage(p.uid, !on, bit)}
                        >
                          {label}
                        </button>
                      );
                    })}
                  </span>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
