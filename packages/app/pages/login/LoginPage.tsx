import { useState } from "react";
import type { TavroPage } from "../../src/base/TavroPage";
import { serviceBase } from "../../src/boot/serviceBase";
import { LivePage } from "../../src/pages/live/LivePage";
import "../standIn.css";

// Until sign-in exists, the page offers today's invitation form.
function LoginPageBody() {
  const [apiBase] = useState(serviceBase);
  return (
    <>
      <p className="page-stand-in">LoginPage</p>
      <LivePage apiBase={apiBase} search="" />
    </>
  );
}

export const LoginPage: TavroPage = {
  typeName: "LoginPage",
  body: LoginPageBody,
};
