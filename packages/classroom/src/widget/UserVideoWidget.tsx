/*
 * Draws one participant's tile, with the video or avatar at the back and the controls and name tag
 * over it. Whether the user is the local one decides much of it: only then can the camera switch,
 * the device messages and a working microphone button appear. Changes come in through
 * subscriptions to the user, the local media and the shape of the view, and an effect sends a
 * report as the own tile comes and goes.
 */
import { Agora } from "@lumeno/agora";
import { useListenable } from "@lumeno/common/react";
import { cmd } from "@lumeno/core";
import { EngineManager } from "@lumeno/rtc";
import { AutoRemoteVideoWidget, VideoPlaceholder } from "@lumeno/rtc/views";
import { useEffect } from "react";
import type { BaseUser } from "../user/BaseUser";
import { UserManager } from "../user/UserManager";
import { imageAt } from "./assets";
import { layoutConstants } from "./classroomLayout";
import { isMobilePlatform } from "./devicePlatform";
import { IconButton } from "./IconButton";
import { LocalMediaLines } from "./LocalMediaLines";
import { NameTag } from "./NameTag";
import { ParticipantAvatar } from "./ParticipantAvatar";
import { useNarrowView } from "./useNarrowView";

export interface UserVideoWidgetProps {
  readonly user: BaseUser;
  readonly assetBase: string;
}

/**
 * One participant's video with a microphone button and a name tag; the student's own tile
 * also switches cameras, says when a device did not open, and tells the teacher it is shown.
 */
export function UserVideoWidget({ user, assetBase }: UserVideoWidgetProps) {
  useListenable(user);
  const users = UserManager.shared;
  const mine = users.isMe(user);
  // a camera plugged in or out shows or hides the switch
  useListenable(mine ? Agora.shared.localMedia : null);
  // The hook answers narrow and layoutConstants asks for wide, hence the negation: a narrow view
  // gives icon 30 and inset 5, any other 40 and 7.
  const { icon, inset } = layoutConstants(!useNarrowView());
  const engine = EngineManager.getPullEngine();

  // Depends on mine alone, so ordinary re-renders send nothing more. The cleanup looks the
  // recorder up again: once it is gone, the closing false frame is simply skipped.
  useEffect(() => {
    if (!mine) return;
    UserManager.shared.recorder?.writer.save(cmd.permissionReportFrame(true));
    return () => UserManager.shared.recorder?.writer.save(cmd.permissionReportFrame(false));
  }, [mine]);

  // A mobile device gets the switch whatever its camera count; elsewhere it takes at least two
  // cameras.
  const canSwitch =
    mine && engine !== undefined && (isMobilePlatform() || engine.cameraDevices().length > 1);
  const audioOn = user.isOnAudio;
  const avatar = <ParticipantAvatar name={user.nickName} />;
  // Undefined on other people's tiles and while the audio is off, so the button acts only on one's
  // own open microphone.
  const muteSelf =
    mine && audioOn ? () => UserManager.shared.enableSelf(cmd.StageBit.audio) : undefined;
  return (
    <div
      data-user-tile={user.loginName}
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#000" }}
    >
      {user.hasUid ? (
        <AutoRemoteVideoWidget key={user.uid} uid={user.uid} placeholder={avatar} />
      ) : (
        <VideoPlaceholder>{avatar}</VideoPlaceholder>
      )}
      {mine && engine && (
        <div style={{ position: "absolute", left: 8, top: 8, right: icon + inset + 4 }}>
          <LocalMediaLines slot={engine.type} />
        </div>
      )}
      {canSwitch && (
        <IconButton
          src={imageAt(assetBase, "header_switch_camera.png")}
          label="切换摄像头"
          size={icon}
          place={{ top: inset, right: inset }}
          onPress={() => Agora.shared.switchCamera(engine.type)}
        />
      )}
      <IconButton
        src={imageAt(assetBase, `header_audio_${audioOn ? "on" : "off"}.png`)}
        label={audioOn ? "关闭麦克风" : "麦克风已关闭"}
        size={icon}
        place={{ right: 5, bottom: 5 }}
        onPress={muteSelf}
      />
      <div
        style={{
          position: "absolute",
          left: 8,
          bottom: 8,
          maxWidth: `calc(100% - ${8 + icon + 5 + 4}px)`,
        }}
      >
        <NameTag name={user.nickName} audioOff={!audioOn} assetBase={assetBase} mine={mine} />
      </div>
    </div>
  );
}
