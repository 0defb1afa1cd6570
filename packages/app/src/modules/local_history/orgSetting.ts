import { describeError, error, type RespData } from "@lumeno/common";
import { orgNetwork } from "../../http/OrgImpl";
import { OrgParams } from "../../models/OrgParams";
import type { OrgSetting } from "../../models/OrgSetting";
import type { UserInfo } from "../../models/UserInfo";
import { AppInfo } from "../../tools/AppInfo";
import { currentUser } from "./LocalHistoryStorage";

export interface OrgSettingService {
  getOrgSetting(params: OrgParams): Promise<RespData<OrgSetting>>;
}

/** What tells the store that the session ended. */
export interface SignOuts {
  onClear(listener: () => void): () => void;
}

interface Owned {
  readonly setting: OrgSetting;
  readonly userId: number | undefined;
  readonly orgId: number;
}

/**
 * The current user's organisation setting, as last fetched. It belongs to the user it was
 * fetched for: after a sign-out, or once another user is current, there is none until it is
 * fetched again, so a class never takes the stream sizes of the school signed in before.
 */
export class OrgSettingStore {
  private static _shared: OrgSettingStore | undefined;

  static get shared(): OrgSettingStore {
    return (this._shared ??= new OrgSettingStore());
  }

  private _owned: Owned | undefined;
  // A sign-out makes the answers still on their way stale.
  private _session = 0;
  private readonly _stopListening: () => void;

  constructor(
    private readonly _service: OrgSettingService = orgNetwork,
    private readonly _user: () => UserInfo | undefined = currentUser,
    signOuts: SignOuts = AppInfo.shared,
  ) {
    this._stopListening = signOuts.onClear(() => this.clear());
  }

  /** The setting when it was fetched for the current user; none before, or for another. */
  get setting(): OrgSetting | undefined {
    const owned = this._owned;
    return owned && sameAccount(owned, this._user()) ? owned.setting : undefined;
  }

  /**
   * Fetches the current user's setting. Sends nothing without a user or an `orgId`; an answer
   * that is not a setting keeps the one before. Never rejects.
   */
  async fetch(): Promise<void> {
    try {
      const user = this._user();
      const orgId = user?.orgId;
      if (!user || orgId === undefined) return;
      if (this._owned && !sameAccount(this._owned, user)) this._owned = undefined;
      const session = this._session;
      const resp = await this._service.getOrgSetting(new OrgParams(orgId));
      if (resp.code !== 0 || resp.data === undefined) return;
      // kept only while the same session and user are current
      if (session !== this._session || !sameAccount(user, this._user())) return;
      this._owned = { setting: resp.data, userId: user.userId, orgId };
    } catch (err) {
      error(`getOrgSetting: ${describeError(err)}`);
    }
  }

  clear(): void {
    this._session++;
    this._owned = undefined;
  }

  dispose(): void {
    this._stopListening();
  }
}

type Account = Pick<UserInfo, "userId" | "orgId">;

function sameAccount(a: Account, b: Account | undefined): boolean {
  return b !== undefined && a.userId === b.userId && a.orgId === b.orgId;
}

/** The current user's organisation setting, as last fetched; none before. */
export function orgSetting(): OrgSetting | undefined {
  return OrgSettingStore.shared.setting;
}

/** Fetches the current user's organisation setting; callers do not wait for it. */
export function getOrgSetting(): Promise<void> {
  return OrgSettingStore.shared.fetch();
}
