import type { TavroPage } from "../../src/base/TavroPage";
import "../standIn.css";

function AgreementPageBody() {
  return <p className="page-stand-in">AgreementPage</p>;
}

export const AgreementPage: TavroPage = {
  typeName: "AgreementPage",
  body: AgreementPageBody,
  title: "用户协议",
};
