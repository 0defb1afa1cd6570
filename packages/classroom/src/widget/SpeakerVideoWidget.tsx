/*
 * Fills its positioned parent with one speaker's remote video and lays the name tag over it. The
 * speaker object carries the uid, name and audio state, and listening to it brings the view up to
 * date when it announces a change; the avatar stands in while there are no frames.
 */
import { useListenable } from "@lumeno/common/react";
import { AutoRemoteVideoWidget, VideoPlaceholder } from "@lumeno/rtc/views";
import type { Speaker } from "../user/Speaker";
import { NameTag } from "./NameTag";
import { ParticipantAvatar } from "./ParticipantAvatar";

export interface SpeakerVideoWidgetProps {
  readonly speaker: Speaker;
  /** As wide as the screen: the name tag keeps further from the corner. */
  readonly fullWidth: boolean;
  readonly assetBase: string;
}

/** The teacher's video with a name tag in the bottom-left corner. */
export function SpeakerVideoWidget({ speaker, fullWidth, assetBase }: SpeakerVideoWidgetProps) {
  useListenable(speaker);
  // Taken off on both sides of the tag: an inset of 16 gives a maxWidth of 100% - 32px, one of 8
  // gives 100% - 16px.
  const inset = fullWidth ? 16 : 8;
  const avatar = <ParticipantAvatar name={speaker.nickName} />;
  return (
    <div
      data-speaker-view={speaker.loginName}
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#000" }}
    >
      {speaker.hasUid ? (
        <AutoRemoteVideoWidget key={speaker.uid} uid={speaker.uid} placeholder={avatar} />
      ) : (
        <VideoPlaceholder>{avatar}</VideoPlaceholder>
      )}
      <div
        style={{
          position: "absolute",
          left: inset,
          bottom: inset,
          maxWidth: `calc(100% - ${2 * inset}px)`,
        }}
      >
        <NameTag
          name={speaker.nickName}
          audioOff={!speaker.isOnAudio}
          assetBase={assetBase}
          speaker
        />
      </div>
    </div>
  );
}
