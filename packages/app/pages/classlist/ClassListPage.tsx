import { useContext, useState } from "react";
import { PageHeading } from "../../src/base/PageHeading";
import type { TavroPage } from "../../src/base/TavroPage";
import { ClassType } from "../../src/models/ClassType";
import { ClassListContext } from "../../src/modules/class_list/ClassListContext";
import { FinishedClassList } from "../../src/modules/class_list/FinishedClassList";
import { UnfinishedClassList } from "../../src/modules/class_list/UnfinishedClassList";
import { TavroEvent } from "../../src/tools/TavroEvent";
import { useWidescreenMode } from "../../src/tools/useScreenMode";
import { TavroTabBarContainer } from "../../src/widgets/TavroTabBarContainer";
import { ClassListControls } from "./ClassListControls";
import { StudentHeader } from "./StudentHeader";
import "./classListPage.css";

const classListTitle = "课堂";
const titles = ["未结束课堂", "已结束课堂"];
const pages = [<UnfinishedClassList key="unfinished" />, <FinishedClassList key="finished" />];

const typeOfTab = (index: number) => (index === 0 ? ClassType.unfinished : ClassType.finished);

/**
 * The student's classes in two tabs. Narrow: under the student's header, and a tap on a tab
 * refreshes it. Wide: the tab page's class tab, with the invitation and refresh buttons.
 */
function ClassListPageBody() {
  const wide = useWidescreenMode();
  const deps = useContext(ClassListContext);
  const [index, setIndex] = useState(0);
  const refresh = (tab: number) =>
    deps.events.emit(new TavroEvent(TavroEvent.classChanged, typeOfTab(tab)));
  const tap = (tab: number) => {
    setIndex(tab);
    if (!wide) refresh(tab);
  };
  const tabs = (
    <TavroTabBarContainer initialIndex={index} titles={titles} pages={pages} onTap={tap} />
  );
  if (!wide) {
    return (
      <div className="class-list-page" data-page="ClassListPage">
        <PageHeading className="tavro-visually-hidden">{classListTitle}</PageHeading>
        <StudentHeader />
        {tabs}
      </div>
    );
  }
  return (
    <div className="class-list-page class-list-page--wide" data-page="ClassListPage">
      {/* the tab page shows no bar with the title */}
      <PageHeading className="tavro-visually-hidden">{classListTitle}</PageHeading>
      {tabs}
      <ClassListControls onRefresh={() => refresh(index)} />
    </div>
  );
}

export const ClassListPage: TavroPage = {
  typeName: "ClassListPage",
  body: ClassListPageBody,
  // the first page after sign-in on a phone: nothing to go back to
  showNavigationBar: false,
};
