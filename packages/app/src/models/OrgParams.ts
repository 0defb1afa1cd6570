import { IdParameter } from "@lumeno/common";

/** The body of the organisation-setting request: the current user's `orgId`. */
export class OrgParams extends IdParameter<number> {}
