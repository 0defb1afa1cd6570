/*
 * Draws the consent row from the form's `agreed` flag and keeps no state of its own. A press on
 * the box goes to the form, which flips the flag and notifies, and that notification redraws the
 * row. The two links navigate and leave the flag as it is, so reading a document does not count as
 * agreeing.
 */
import { useListenable } from "@lumeno/common/react";
import { TavroRouter } from "../../router/TavroRouter";
import { assetUrl } from "../../widgets/assetUrl";
import { TavroButton } from "../../widgets/TavroButton";
import type { LoginForm } from "./LoginForm";

// a button's text takes its own colour, not the class's
const linkStyle = { foregroundColor: "#0168FF" };

/** A phone's consent box with the links to the user agreement and the privacy policy. */
export function ConsentLine({ form }: { form: LoginForm }) {
  useListenable(form);
  // With `agreed` false this gives images/sel_normal.png. The picture's alt is empty because the
  // button's label and aria-pressed already tell a screen reader the state.
  const picture = `images/sel_${form.agreed ? "selected" : "normal"}.png`;
  return (
    <div className="login-consent">
      <TavroButton
        className="login-consent__box"
        label="同意用户协议与隐私政策"
        aria-pressed={form.agreed}
        onPressed={() => form.toggleAgreed()}
      >
        <img src={assetUrl(picture)} width={16} height={16} alt="" draggable={false} />
      </TavroButton>
      <span>我已阅读并同意</span>
      <TavroButton
        className="login-consent__link"
        style={linkStyle}
        onPressed={() => TavroRouter.goto("/login/agreement")}
      >
        &quot;用户协议&quot;
      </TavroButton>
      <span>和</span>
      <TavroButton
        className="login-consent__link"
        style={linkStyle}
        onPressed={() => TavroRouter.goto("/login/privacy")}
      >
        &quot;隐私政策&quot;
      </TavroButton>
    </div>
  );
}
