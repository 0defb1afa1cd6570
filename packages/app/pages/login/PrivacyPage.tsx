import type { TavroPage } from "../../src/base/TavroPage";
import "../standIn.css";

function PrivacyPageBody() {
  return <p className="page-stand-in">PrivacyPage</p>;
}

export const PrivacyPage: TavroPage = {
  typeName: "PrivacyPage",
  body: PrivacyPageBody,
  title: "隐私政策",
};
