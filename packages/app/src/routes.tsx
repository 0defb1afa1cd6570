import { AgreementPage } from "../pages/login/AgreementPage";
import { ClassListPage } from "../pages/classlist/ClassListPage";
import { classRoomTitle } from "../pages/classroom/classRoomTitle";
import { LaunchPage } from "../pages/launch/LaunchPage";
import { LoginPage } from "../pages/login/LoginPage";
import { MyPage } from "../pages/mine/MyPage";
import { PrivacyPage } from "../pages/login/PrivacyPage";
import { RootPage } from "../pages/root/RootPage";
import { TestPage } from "../pages/login/TestPage";
import type { TavroPage } from "./base/TavroPage";
import { PageLoader } from "./router/PageLoader";
import type { RouteDefinition, RouteTable } from "./router/RouteDefinition";

const framed = (page: TavroPage): RouteDefinition => ({ kind: "framed", page });

// The classroom with its board and video views is fetched when a class is entered, so the
// first pages start without it.
const classRoom = new PageLoader(
  "ClassRoomPage",
  () => import("../pages/classroom/ClassRoomPage").then((m) => m.ClassRoomPage),
  classRoomTitle,
);

/** Every route of the client by name. */
export const routes: RouteTable = new Map<string, RouteDefinition>([
  ["/", { kind: "plain", view: LaunchPage }],
  ["/root", { kind: "plain", view: RootPage }],
  ["/login", framed(LoginPage)],
  ["/login/privacy", framed(PrivacyPage)],
  ["/login/agreement", framed(AgreementPage)],
  ["/classList", framed(ClassListPage)],
  ["/mine", framed(MyPage)],
  ["/classRoom", { kind: "lazy", loader: classRoom }],
  ["/test", framed(TestPage)],
]);
