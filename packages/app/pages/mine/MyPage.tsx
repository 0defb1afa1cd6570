import { useContext, useEffect, useState } from "react";
import { PageHeading } from "../../src/base/PageHeading";
import type { TavroPage } from "../../src/base/TavroPage";
import type { MyInfo } from "../../src/models/MyInfo";
import { useWidescreenMode } from "../../src/tools/useScreenMode";
import { loadMyInfo } from "./loadMyInfo";
import { MyInfoContent } from "./MyInfoContent";
import { MyPageContext } from "./MyPageContext";
import { exportLog } from "./logExport";
import { confirmSignOut } from "./signOut";
import { SupportFooter } from "./SupportFooter";
import "./myPage.css";

/**
 * The student's own profile as the service has it, and the way to sign out. Narrow: a box
 * filling the screen below the bar, scrolled when the screen is too short for it. Wide: a box
 * of its own size in the middle.
 */
function MyPageBody() {
  const deps = useContext(MyPageContext);
  const wide = useWidescreenMode();
  // "failed" once the profile could not be had: the page keeps only what support needs
  const [info, setInfo] = useState<MyInfo | "failed" | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    void loadMyInfo(deps).then((loaded) => {
      if (shown) setInfo(loaded ?? "failed");
    });
    return () => {
      shown = false;
    };
  }, [deps]);

  const onExportLog = () => exportLog(deps);
  const content =
    info === "failed" ? (
      <SupportFooter onExportLog={onExportLog} />
    ) : (
      info && (
        <MyInfoContent
          info={info}
          onSignOut={() => confirmSignOut(deps)}
          onExportLog={onExportLog}
        />
      )
    );
  if (wide) {
    return (
      <div className="my-page my-page--wide" data-page="MyPage">
        {/* the tab page shows no bar with the title */}
        <PageHeading className="tavro-visually-hidden">{MyPage.title}</PageHeading>
        <div className="my-page__box">{content}</div>
      </div>
    );
  }
  return (
    <div className="my-page my-page--narrow" data-page="MyPage">
      <div className="my-page__frame">
        <div className="my-page__box">{content}</div>
      </div>
    </div>
  );
}

export const MyPage: TavroPage = {
  typeName: "MyPage",
  body: MyPageBody,
  title: "个人信息",
  barColor: "#F2F4F7",
};
