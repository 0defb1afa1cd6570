import type { MyInfo } from "../../src/models/MyInfo";

/** Each class as its grade and name run together, the classes joined by ",". */
export function classLine(info: MyInfo): string {
  return info.groupList.map((g) => (g.gradeName ?? "") + (g.groupName ?? "")).join(",");
}

/** The card's rows: label and value, "" for a value the service left out. */
export function infoRows(info: MyInfo): [string, string][] {
  const year = info.enterSchoolYear;
  return [
    ["姓名", info.name ?? ""],
    ["用户名", info.loginName ?? ""],
    ["所在学校", info.schoolName ?? ""],
    ["学号", info.number ?? ""],
    ["入学年份", year === undefined ? "" : `${year}年`],
  ];
}
