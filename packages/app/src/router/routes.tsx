/*
 * Maps each route name to how it is shown: a plain view by itself, or a page wrapped in the base
 * page's frame. Names are matched exactly as written here, and of two entries with the same name
 * the later would win.
 */
import { AgreementPage } from "../../pages/login/AgreementPage";
import { ClassListPage } from "../../pages/classlist/ClassListPage";
import { ClassRoomPage } from "../../pages/classroom/ClassRoomPage";
import { LaunchPage } from "../../pages/launch/LaunchPage";
import { LoginPage } from "../../pages/login/LoginPage";
import { MyPage } from "../../pages/mine/MyPage";
import { PrivacyPage } from "../../pages/login/PrivacyPage";
import { RootPage } from "../../pages/root/RootPage";
import { TestPage } from "../../pages/login/TestPage";
import type { TavroPage } from "../base/TavroPage";
import type { RouteDefinition, RouteTable } from "./RouteDefinition";

/**
 * The return type keeps `kind` the literal "framed", on which `buildRoute` picks the base page and
 * hands over the entry's params.
 */
const framed = (page: TavroPage): RouteDefinition => ({ kind: "framed", page });

/** Every route of the client by name. */
export const routes: RouteTable = new Map<string, RouteDefinition>([
  ["/", { kind: "plain", view: LaunchPage }],
  ["/root", { kind: "plain", view: RootPage }],
  ["/login", framed(LoginPage)],
  ["/login/privacy", framed(PrivacyPage)],
  ["/login/agreement", framed(AgreementPage)],
  ["/classList", framed(ClassListPage)],
  ["/mine", framed(MyPage)],
  ["/classRoom", framed(ClassRoomPage)],
  ["/test", framed(TestPage)],
]);
