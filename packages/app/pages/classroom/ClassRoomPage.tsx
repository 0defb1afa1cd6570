import { LiveClassRoomWidget } from "@lumeno/classroom/views";
import { useListenable } from "@lumeno/common/react";
import { useEffect, useState } from "react";
import { PageHeading } from "../../src/base/PageHeading";
import type { TavroPage, TavroPageProps } from "../../src/base/TavroPage";
import { exposeSession } from "../../src/debug/exposeSession";
import { network } from "../../src/http/NetworkImpl";
import { invitationOfParams } from "../../src/modules/invite_code/invitationParams";
import { refreshInvite } from "../../src/modules/invite_code/refreshInvite";
import { currentUser } from "../../src/modules/local_history/LocalHistoryStorage";
import { orgSetting } from "../../src/modules/local_history/orgSetting";
import { useRouteEntry } from "../../src/router/RouteEntryContext";
import { AppInfo } from "../../src/tools/AppInfo";
import { useWidescreenMode } from "../../src/tools/useScreenMode";
import { assetUrl } from "../../src/widgets/assetUrl";
import { TavroButton } from "../../src/widgets/TavroButton";
import { cameraStreams } from "./cameraStreams";
import { classRoomTitle } from "./classRoomTitle";
import { ClassRoomState, classRoomDeps } from "./ClassRoomState";
import { followClassroom } from "./followClassroom";
import { LandscapeStage } from "./LandscapeStage";
import "./classroom.css";

const noParams: Readonly<Record<string, unknown>> = Object.freeze({});

// Tests read the class through a probe; production builds leave it out.
const probe = import.meta.env.MODE !== "production" ? exposeSession : undefined;

/** For a class joined by invitation, the way to ask the service for its address again. */
function inviteRefreshOf(params: Readonly<Record<string, unknown>>) {
  const invitation = invitationOfParams(params);
  return invitation && refreshInvite(network, () => AppInfo.shared.uuid, invitation);
}

/** The live class on the whole screen in landscape, with the way back over it. */
function ClassRoomPageBody({ params }: TavroPageProps) {
  const entry = useRouteEntry();
  const [state] = useState(() => new ClassRoomState(classRoomDeps(entry.key)));
  const [refresh] = useState(() => inviteRefreshOf(params ?? noParams));
  const [follow] = useState(() => followClassroom(probe));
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
      <PageHeading className="tavro-visually-hidden">{classRoomTitle}</PageHeading>
      {/* first for the keyboard, as it is the first thing at the top; drawn over the class */}
      <TavroButton
        className="classroom__back"
        label="返回"
        size={{ width: 40, height: 40 }}
        onPressed={() => state.leave()}
      >
        <img src={assetUrl("images/class_back.png")} width={40} height={40} alt="" />
      </TavroButton>
      {!rejoining && (
        <LiveClassRoomWidget
          key={state.generation}
          params={params ?? noParams}
          loginName={currentUser()?.loginName ?? ""}
          page={state}
          isWidescreen={isWidescreen}
          highStream={streams.high}
          lowStream={streams.low}
          refreshInvite={refresh}
          onController={follow}
          assetBase={assetUrl("")}
        />
      )}
    </LandscapeStage>
  );
}

export const ClassRoomPage: TavroPage = {
  typeName: "ClassRoomPage",
  body: ClassRoomPageBody,
  title: classRoomTitle,
  showNavigationBar: false,
  useSafeArea: false,
};
