import { describeError, error, info } from "@lumeno/common";
import { setEnv } from "@lumeno/core";
import { network, type NetworkImpl } from "../../src/http/NetworkImpl";
import { request } from "../../src/http/request";
import { RefreshTokenParams } from "../../src/models/RefreshTokenParams";
import { getOrgSetting } from "../../src/modules/local_history/orgSetting";
import { UpdateCheck } from "../../src/modules/update/UpdateCheck";
import { UpdatePrompt } from "../../src/modules/update/UpdatePrompt";
import { InviteCodeDialog } from "../../src/modules/invite_code/InviteCodeDialog";
import type { Invitation } from "../../src/modules/invite_code/invitationParams";
import { TavroRouter, type GotoOptions } from "../../src/router/TavroRouter";
import { AppInfo } from "../../src/tools/AppInfo";
import { selectedBaseAddress } from "../../src/tools/selectedEnvironment";
import { isWidescreenMode } from "../../src/tools/screen";
import { TavroPreference } from "../../src/tools/TavroPreference";
import { invitationOf } from "./invitation";

type Session = Pick<AppInfo, "renew">;

/** What a launch uses; each is the application's own unless a test gives another. */
export interface LaunchOptions {
  readonly preferences?: Pick<TavroPreference, "load">;
  readonly session?: Session;
  readonly service?: Pick<NetworkImpl, "refreshToken">;
  readonly goto?: (name: string, options: GotoOptions) => void;
  readonly isWidescreen?: () => boolean;
  readonly getOrgSetting?: () => Promise<void>;
  /** Points the balance client at the environment's base address. */
  readonly pointBalance?: () => void;
  /** Starts the update check, which goes on after the launch page is gone. */
  readonly checkUpdate?: () => void;
  /** Opens the invitation dialog filled in, which joins at once. */
  readonly openInvitation?: (invitation: Invitation) => void;
}

/**
 * The first steps of every run: the balance client's address, the preferences, then the first
 * page, with the history cleared — sign-in with the invitation dialog of an invitation address
 * over it, the class pages when the stored refresh token still signs in, else sign-in — and,
 * beside it, the update check.
 */
export class Launch {
  private readonly _o: Required<LaunchOptions>;
  private _disposed = false;

  constructor(options: LaunchOptions = {}) {
    this._o = {
      preferences: TavroPreference.shared,
      session: AppInfo.shared,
      service: network,
      goto: (name, goto) => TavroRouter.goto(name, goto),
      isWidescreen: isWidescreenMode,
      getOrgSetting,
      pointBalance: () => setEnv(selectedBaseAddress()),
      checkUpdate: startUpdateCheck,
      openInvitation: (prefill) => void new InviteCodeDialog({ prefill }).show(),
      ...options,
    };
  }

  /** Runs the launch for the page opened with `search`; resolves once the first page is chosen. */
  async run(search: string): Promise<void> {
    this._o.pointBalance();
    await this._o.preferences.load();
    if (this._disposed) return;
    const next = this._checkNext(search);
    this._o.checkUpdate();
    await next;
  }

  /** The page is gone: it opens no route. */
  dispose(): void {
    this._disposed = true;
  }

  private async _checkNext(search: string): Promise<void> {
    const invitation = invitationOf(search);
    if (invitation !== undefined) {
      // the dialog joins, or says why not and stays for the visitor to correct
      this._go("/login");
      if (!this._disposed) this._o.openInvitation(invitation);
      return;
    }
    if (await this._refresh()) {
      this._o.getOrgSetting().catch((err: unknown) => {
        error(`Launch@checkNext: getOrgSetting: ${describeError(err)}`);
      });
      this._go(this._o.isWidescreen() ? "/root" : "/classList");
    } else {
      this._go("/login");
    }
  }

  /**
   * Signs in again with the stored refresh token, a renewal that the other tabs of the session
   * take over; false in every other case.
   */
  private async _refresh(): Promise<boolean> {
    try {
      return await this._o.session.renew(async (current) => {
        if (current === "") return undefined;
        const result = await request(
          () => this._o.service.refreshToken(new RefreshTokenParams(current)),
          { failureText: null },
        );
        if (!result.ok) {
          info(`Launch@refresh: refused, code ${result.code ?? "none"}`);
          return undefined;
        }
        const { accessToken, refreshToken } = result.data.tokenInfo;
        if (!accessToken || !refreshToken) {
          info("Launch@refresh: the answer lacks a token");
          return undefined;
        }
        return { accessToken, refreshToken };
      });
    } catch (err) {
      error(`Launch@refresh: ${describeError(err)}`);
      return false;
    }
  }

  private _go(name: string, params?: Record<string, unknown>): void {
    if (!this._disposed) this._o.goto(name, { clear: true, params });
  }
}

function startUpdateCheck(): void {
  const check = new UpdateCheck((offer) => new UpdatePrompt(offer).show());
  check.run().catch((err: unknown) => error(`Launch@checkUpdate: ${describeError(err)}`));
}
