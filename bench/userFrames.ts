// User-information frame texts of a large class, as the live-session server sends them.

const GROUP_SIZE = 25;

/** One teacher, then `users` students and helpers: all online, some on camera or the wall. */
export function userInfoFrame(users: number): string {
  const records: unknown[] = [
    ["t01", "Teacher", "", ["g0", "Staff"], "speaker", [], 1, 0, 0, 0x903],
  ];
  for (let i = 0; i < users; i++) {
    const group = Math.floor(i / GROUP_SIZE);
    const role = i % 100 === 1 ? "teachingListener" : i % 100 === 2 ? "unionspeaker" : "listener";
    let state = 0x100;
    if (i % 10 === 0) state |= 0x2;
    if (i % 100 === 0) state |= 0x800;
    records.push([
      `s${i}`,
      `Student ${i}`,
      "",
      [`g${group}`, `Group ${group}`],
      role,
      ["", "", ""],
      i + 2,
      0,
      0,
      state,
    ]);
  }
  return `c${JSON.stringify([104, records])}`;
}
