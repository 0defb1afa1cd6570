import { useListenable } from "@lumeno/common/react";
import { useEffect, useState } from "react";
import type { TavroPage, TavroPageProps } from "../../src/base/TavroPage";
import { currentUser } from "../../src/modules/local_history/LocalHistoryStorage";
import { orgSetting } from "../../src/modules/local_history/orgSetting";
import { useRouteEntry } from "../../src/router/RouteEntryContext";
import { useWidescreenMode } from "../../src/tools/useScreenMode";
import { assetUrl } from "../../src/widgets/assetUrl";
import { TavroButton } from "../../src/widgets/TavroButton";
import { cameraStreams } from "./cameraStreams";
import { ClassRoomState, classRoomDeps } from "./ClassRoomState";
import { ClassRoomView } from "./ClassRoomView";
import { LandscapeStage } from "./LandscapeStage";
import "./classroom.css";

const noParams: Readonly<Record<string, unknown>> = Object.freeze({});

/** The live class on the whole screen in landscape, with the way back over it. */
function ClassRoomPageBody({ params }: TavroPageProps) {
  const entry = useRouteEntry();
  const [state] = useState(() => new ClassRoomState(classRoomDeps(entry.key)));
  useListenable(state);
  useEffect(() => state.start(), [state]);
  const rejoining = state.rejoining;
  // runs after the old class was taken down in the same commit
  useEffect(() => (rejoining ? state.reopen() : undefined), [state, rejoining]);

  const isWidescreen = useWidescreenMode();
  // read on every build: the setting may arrive while the class is open
  const streams = cameraStreams(orgSetting());
  return (
    <LandscapeStage>
      {!rejoining && (
        <ClassRoomView
          key={state.generation}
          params={params ?? noParams}
          loginName={currentUser()?.loginName ?? ""}
          page={state}
          isWidescreen={isWidescreen}
          highStream={streams.high}
          lowStream={streams.low}
        />
      )}
      <TavroButton
        className="classroom__back"
        label="返回"
        size={{ width: 40, height: 40 }}
        onPressed={() => state.leave()}
      >
        <img src={assetUrl("images/class_back.png")} width={40} height={40} alt="" />
      </TavroButton>
    </LandscapeStage>
  );
}

export const ClassRoomPage: TavroPage = {
  typeName: "ClassRoomPage",
  body: ClassRoomPageBody,
  showNavigationBar: false,
  useSafeArea: false,
};
