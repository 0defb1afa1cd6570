import type { Locator } from "playwright-core";
import { phoneUserAgent } from "./browser";

/** A student's screen: a phone held upright and touched, or a desktop with a mouse. */
export interface Layout {
  readonly name: "phone" | "desktop";
  readonly viewport: { readonly width: number; readonly height: number };
  readonly userAgent: string | undefined;
  readonly touch: boolean;
  /** Where a sign-in leads. */
  readonly classPage: "/classList" | "/root";
}

/** Every journey goes through both. */
export const layouts: readonly Layout[] = [
  {
    name: "phone",
    viewport: { width: 390, height: 844 },
    userAgent: phoneUserAgent,
    touch: true,
    classPage: "/classList",
  },
  {
    name: "desktop",
    viewport: { width: 1440, height: 900 },
    userAgent: undefined,
    touch: false,
    classPage: "/root",
  },
];

/** A tap on a phone, a click on a desktop. */
export function press(layout: Layout, target: Locator): Promise<void> {
  return layout.touch ? target.tap() : target.click();
}

/** Ticks the consent box of the sign-in page, where the layout asks for consent (a phone). */
export async function consentIfAsked(layout: Layout, signInPage: Locator): Promise<void> {
  if (layout.name !== "phone") return;
  await press(layout, signInPage.getByRole("button", { name: "同意用户协议与隐私政策" }));
}
