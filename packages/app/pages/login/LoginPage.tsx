import type { TavroPage } from "../../src/base/TavroPage";
import "../standIn.css";

function LoginPageBody() {
  return <p className="page-stand-in">LoginPage</p>;
}

export const LoginPage: TavroPage = {
  typeName: "LoginPage",
  body: LoginPageBody,
};
