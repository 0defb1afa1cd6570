/*
 * Decodes an organisation's settings and writes them back, delegating the stream sizes and the
 * stages to their own records. Every field may be absent, but a streamInfo that is present must
 * carry all three of its lists, or the whole setting fails to decode.
 */
import type { Fields } from "./Fields";
import { JsonReader, recordItem } from "./JsonReader";
import { StageList } from "./StageList";
import { StreamInfo } from "./StreamInfo";

/** An organisation's setting: the video sizes it allows and its school year. */
export class OrgSetting {
  readonly id: number | undefined;
  readonly streamInfo: StreamInfo | undefined;
  readonly upgradeSchoolYearDate: string | undefined;
  readonly schoolYear: number | undefined;
  /**
   * Undefined means the service sent no stages, while [] means it sent an empty list; optionalList
   * and toJson keep the two apart, as null and [].
   */
  readonly stageList: readonly StageList[] | undefined;

  constructor(f: Fields<OrgSetting>) {
    this.id = f.id;
    this.streamInfo = f.streamInfo;
    this.upgradeSchoolYearDate = f.upgradeSchoolYearDate;
    this.schoolYear = f.schoolYear;
    this.stageList = f.stageList;
  }

  static fromJson(json: unknown): OrgSetting {
    const r = JsonReader.of(json, "OrgSetting");
    return new OrgSetting({
      id: r.int("id"),
      streamInfo: r.optionalObject("streamInfo", StreamInfo.fromJson),
      upgradeSchoolYearDate: r.text("upgradeSchoolYearDate"),
      schoolYear: r.int("schoolYear"),
      stageList: r.optionalList("stageList", recordItem(StageList.fromJson)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      streamInfo: this.streamInfo?.toJson() ?? null,
      upgradeSchoolYearDate: this.upgradeSchoolYearDate ?? null,
      schoolYear: this.schoolYear ?? null,
      stageList: this.stageList?.map((s) => s.toJson()) ?? null,
    };
  }
}
