/*
 * Shows a page of two tabs and gives the router a way to switch between them by route name. A
 * name's position in the route list is used as the tab index, so the list's order has to match the
 * order of the tab items. The container hands over its selector through a ref, which the router's
 * callback reads only when it is called.
 */
import { useCallback, useContext, useEffect, useRef, useState } from "react";
import { useWindowDelegate } from "../../src/base/useWindowDelegate";
import { useRouteEntry } from "../../src/router/RouteEntryContext";
import { TavroRouter } from "../../src/router/TavroRouter";
import {
  TavroTabContainer,
  type TavroDefaultTabItemSettings,
  type TavroTabSelector,
} from "../../src/widgets/TavroTabContainer";
import { ClassListPage } from "../classlist/ClassListPage";
import { MyPage } from "../mine/MyPage";
import { CurrentUserContext } from "./CurrentUser";
import { routeListFor } from "./rootTabs";
import { TabAvatar } from "./TabAvatar";
import "./root.css";

const MyPageBody = MyPage.body;
const ClassListBody = ClassListPage.body;

/** The tab page: the student's profile and class lists beside or under the tab bar. */
export function RootPage() {
  const entry = useRouteEntry();
  const currentUser = useContext(CurrentUserContext);
  // Chosen when the page is built; the tabs shown are the student's either way.
  const [routeList] = useState(() => routeListFor(currentUser()?.userType));
  const selector = useRef<TavroTabSelector | null>(null);
  // A ref, so building a tab can raise the count without a render. Each build gets a new key (1,
  // then 2), which makes React mount a new class list instead of keeping the old one's state.
  const classListBuilds = useRef(0);
  useWindowDelegate("RootPage", "default");

  useEffect(
    () =>
      TavroRouter.rememberRoot({
        entryKey: entry.key,
        routeList,
        goto: (name) => {
          const index = routeList.indexOf(name);
          // For a student "/classList" gives index 1. An unknown name gives -1 and is ignored, as
          // is every name when the list is empty.
          if (index >= 0) selector.current?.select(index);
        },
      }),
    [entry.key, routeList],
  );

  const selectorRef = useCallback((s: TavroTabSelector | null) => {
    selector.current = s;
  }, []);
  const items: TavroDefaultTabItemSettings[] = [
    {
      page: () => <MyPageBody params={undefined} />,
      body: <TabAvatar url={currentUser()?.avatar} />,
      label: "我的",
    },
    {
      // a new class list each time the tab is built
      page: () => <ClassListBody key={++classListBuilds.current} params={undefined} />,
      name: "课堂",
      normalImage: "images/tab_class_normal_ws.png",
      selectedImage: "images/tab_class_normal_ws.png",
    },
  ];
  return (
    <div className="root-page" data-page="RootPage">
      <TavroTabContainer items={items} selectorRef={selectorRef} />
    </div>
  );
}
