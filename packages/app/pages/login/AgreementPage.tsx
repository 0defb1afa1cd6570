/*
 * Shows the agreement text in the shared legal page, titled from that same text.
 */
import type { TavroPage } from "../../src/base/TavroPage";
import { agreementText } from "./agreementText";
import { LegalPage } from "./LegalPage";

export const AgreementPage: TavroPage = {
  typeName: "AgreementPage",
  body: () => <LegalPage text={agreementText} />,
  title: agreementText.title,
};
