import type { Locator, Page } from "playwright-core";
import type { RunningDevServer } from "@lumeno/devserver";
import type { Browser } from "./browser";

/** The teacher's page of the embedded service, in a browser of its own. */
export class TeacherPage {
  private constructor(readonly page: Page) {}

  static async open(browser: Browser, server: RunningDevServer): Promise<TeacherPage> {
    const page = await browser.context.newPage();
    await page.goto(`${server.url}/teacher`);
    return new TeacherPage(page);
  }

  /** Signs the demo teacher in on the sign-in form. */
  async signIn(loginName = "teacher01", password = "lumeno2026"): Promise<void> {
    await this.page.getByLabel("帐号").fill(loginName);
    await this.page.getByLabel("密码").fill(password);
    await this.page.getByRole("button", { name: "登录" }).click();
    await this.page.getByRole("heading", { name: "我的课堂" }).waitFor();
  }

  /** Starts teaching the class of that title, and waits until the page teaches it. */
  async teach(title: string): Promise<void> {
    await this.page.getByRole("button", { name: "开始上课", description: title }).click();
    await this.page.getByRole("status").filter({ hasText: "授课中" }).waitFor({ timeout: 15_000 });
  }

  /** Draws with the mouse along points given as shares of the board's width and height. */
  async draw(points: readonly (readonly [number, number])[]): Promise<void> {
    const box = (await this.page.locator("canvas").boundingBox())!;
    const at = ([x, y]: readonly [number, number]) =>
      [box.x + x * box.width, box.y + y * box.height] as const;
    const [first, ...rest] = points;
    await this.page.mouse.move(...at(first!));
    await this.page.mouse.down();
    for (const point of rest) await this.page.mouse.move(...at(point), { steps: 8 });
    await this.page.mouse.up();
  }

  /** The row of a student in the list, by the name it joined with. */
  student(name: string): Locator {
    return this.page.getByRole("group", { name });
  }

  /** Ends the class through the dialog that asks first. */
  async endClass(): Promise<void> {
    await this.page.getByRole("button", { name: "结束课堂" }).click();
    await this.page
      .getByRole("dialog", { name: "结束课堂？" })
      .getByRole("button", { name: "结束课堂" })
      .click();
  }

  /** What the page receives of the student of that uid, by kind. */
  async received(uid: number) {
    const flows = await this.page.evaluate(() => window.__lumenoTeacher?.received() ?? []);
    return Object.fromEntries(flows.filter((f) => f.uid === uid).map((f) => [f.kind, f]));
  }
}
