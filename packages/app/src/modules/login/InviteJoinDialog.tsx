/*
 * Wraps the invitation form in a dialog and turns a successful join into an open classroom. The
 * form calls `_join` with the code and the nickname; `_join` sends the request and hands the
 * outcome back to the form. On a join it first sets the current user, then dismisses the dialog,
 * then navigates.
 */
import { UserManager } from "@lumeno/classroom";
import { network } from "../../http/NetworkImpl";
import type { NetworkImpl } from "../../http/NetworkImpl";
import { InviteCodeForm } from "../invite_code/InviteCodeForm";
import { invitationParams } from "../invite_code/invitationParams";
import { joinByInviteCode, type JoinOutcome } from "../invite_code/joinByInviteCode";
import { TavroRouter } from "../../router/TavroRouter";
import { AppInfo } from "../../tools/AppInfo";
import { TavroPreference } from "../../tools/TavroPreference";
import { assetUrl } from "../../widgets/assetUrl";
import { TavroButton } from "../../widgets/TavroButton";
import { TavroDialog } from "../../widgets/dialog/TavroDialog";
import "./login.css";

/**
 * The request and the navigation come in from outside, so a caller can replace both. `Pick` keeps
 * the demand on the service down to the one method used.
 */
export interface InviteJoinDeps {
  readonly service: Pick<NetworkImpl, "loginByInviteCode">;
  readonly enterClass: (params: Record<string, unknown>) => void;
}

const appDeps: InviteJoinDeps = {
  service: network,
  enterClass: (params) => TavroRouter.goto("/classRoom", { params }),
};

/**
 * The way into one class by invitation code: the invitation form in a dialog. A join closes it
 * and opens the classroom in invite mode. With a preset nickname (the signed-in student's
 * name, from the class lists) the nickname is that one and cannot be changed.
 */
export class InviteJoinDialog extends TavroDialog {
  /**
   * An empty `_presetName` means there is no preset: the nickname then starts empty and stays
   * editable.
   */
  constructor(
    private readonly _deps: InviteJoinDeps = appDeps,
    private readonly _presetName = "",
  ) {
    super();
  }

  override get label(): string {
    return "邀请码加入课堂";
  }

  body() {
    return (
      <div className="invite-join">
        <InviteCodeForm
          initialName={this._presetName}
          initialCode=""
          joinAtOnce={false}
          nameLocked={this._presetName !== ""}
          join={this._join}
        />
        <TavroButton
          className="invite-join__close"
          label="关闭"
          size={{ width: 24, height: 24 }}
          onPressed={() => this.dismiss()}
        >
          <img src={assetUrl("images/invite_code_close_ws.png")} width={24} height={24} alt="" />
        </TavroButton>
      </div>
    );
  }

  /**
   * An arrow function in a field, so `this` still points to the dialog when the form calls it as a
   * plain prop.
   */
  private readonly _join = async (code: string, nickname: string): Promise<JoinOutcome> => {
    // The load is awaited before the uuid is read. That one value then serves both the request and
    // `initMe`, so the two cannot differ.
    await TavroPreference.shared.load();
    const uuid = AppInfo.shared.uuid;
    const outcome = await joinByInviteCode(this._deps.service, code, uuid, nickname);
    if (outcome.kind === "joined") {
      UserManager.shared.initMe(uuid, nickname, "");
      this.dismiss();
      this._deps.enterClass(invitationParams(outcome.answer, { code, nickname }));
    }
    // An outcome other than "joined" skips the block above: the dialog stays open and the form
    // receives the outcome.
    return outcome;
  };
}
