/*
 * Pairs the shared legal-text view with the privacy text, whose own title heads the page.
 */
import type { TavroPage } from "../../src/base/TavroPage";
import { LegalPage } from "./LegalPage";
import { privacyText } from "./privacyText";

export const PrivacyPage: TavroPage = {
  typeName: "PrivacyPage",
  body: () => <LegalPage text={privacyText} />,
  title: privacyText.title,
};
