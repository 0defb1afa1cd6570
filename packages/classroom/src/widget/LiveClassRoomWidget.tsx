/*
 * Turns one `LiveClassRoomState` into the classroom's screen. The state is built from the first
 * props and started after mounting, and each change it announces renders the component again. A
 * render combines the state's snapshot with the shared users, lets `classroomLayout` decide what
 * goes where, and fills the full-screen layer and up to two floating windows from that answer.
 * Input flows the other way: the exchange button calls the state, whose announcement brings the
 * new layout. Unmounting disposes of the state.
 */
import { PositionableWidget, WindowManager } from "@lumeno/base";
import { useListenable } from "@lumeno/common/react";
import { RecorderWidget } from "@lumeno/core/views";
import { useEffect, useState, type ReactNode } from "react";
import { UserManager } from "../user/UserManager";
import { imageAt } from "./assets";
import {
  classroomLayout,
  windowMargin,
  type FullScreenContent,
  type SmallWindow,
} from "./classroomLayout";
import { connectionNotice } from "./connectionNotice";
import { ConnectionNoticeView } from "./ConnectionNoticeView";
import { IconButton } from "./IconButton";
import type { LiveClassRoomWidgetProps } from "./LiveClassRoomProps";
import { LiveClassRoomState } from "./LiveClassRoomState";
import { LocalMediaLines } from "./LocalMediaLines";
import { SpeakerVideoWidget } from "./SpeakerVideoWidget";
import { TipsView } from "./TipsView";
import { UserVideoWidget } from "./UserVideoWidget";

/**
 * Used to lift the student's media lines over the teacher's name tag: 16 + 20 + 8 = 44 pixels from
 * the bottom instead of 16.
 */
const nameTagHeight = 20;

/**
 * The live class on the whole screen: board, teacher and tips underneath, the small window
 * and the student's own video floating above, and what the connection is doing.
 */
export function LiveClassRoomWidget(props: LiveClassRoomWidgetProps) {
  // The initializer runs on the first render only, so the state keeps the props it was built from;
  // joining a different class takes a new mount, for instance through a new `key`.
  const [state] = useState(() => new LiveClassRoomState(props));
  // the page hears of the class it first gave, as the class itself starts from those props
  const [hear] = useState(() => props.onController);
  // The page receives the state after it has started, and null after it has been disposed of.
  // Neither dependency changes between renders, so a re-render does not restart the class.
  useEffect(() => {
    state.start();
    hear?.(state);
    return () => {
      state.dispose();
      hear?.(null);
    };
  }, [state, hear]);
  useListenable(state);

  const assetBase = props.assetBase ?? "/";
  // Users are read afresh on each render but not listened to here, so a changed microphone or wall
  // bit shows only once the state announces it.
  const users = UserManager.shared;
  const speaker = users.speaker;
  const me = users.me;
  const snapshot = state.snapshot;
  const layout = classroomLayout({
    ready: snapshot.ready,
    liveOn: snapshot.liveOn,
    swapped: snapshot.swapped,
    mode: snapshot.mode,
    speakerOnVideo: speaker?.isOnVideo ?? false,
    speakerOnAudio: speaker?.isOnAudio ?? false,
    meOnVideoOrWall: me.isOnVideo || me.isOnWall,
  });
  const { headerSize, livingOffset, myOffset, icon, inset } = state.constants;
  const section = state.recorder?.section;
  // Stays null until the recorder has a section; whichever place was meant for the board is then
  // empty.
  const board = section ? <RecorderWidget section={section} /> : null;
  // Keyed by login name, so a different teacher gets a fresh view instead of inheriting the
  // previous one's.
  const speakerView = (fullWidth: boolean) =>
    speaker ? (
      <SpeakerVideoWidget
        key={speaker.loginName}
        speaker={speaker}
        fullWidth={fullWidth}
        assetBase={assetBase}
      />
    ) : null;

  const windows: ReactNode[] = [
    <div key="fullScreenWidget" data-layer="fullScreen" style={{ position: "absolute", inset: 0 }}>
      {fullScreen(layout.fullScreen, board, speakerView(true))}
    </div>,
  ];
  // The key stays the same whether the window holds the board or the teacher, so an exchange
  // changes its content and label but not the window itself.
  if (layout.smallWindow) {
    windows.push(
      <PositionableWidget
        key="smallScreenWidget"
        label={layout.smallWindow.shows === "board" ? "白板" : "主讲画面"}
        top={livingOffset.top}
        right={livingOffset.right}
        margin={windowMargin}
        width={headerSize.width}
        height={headerSize.height}
      >
        <WindowBox name="smallScreenWidget" width={headerSize.width} height={headerSize.height}>
          {layout.smallWindow.shows === "board" ? board : speakerView(false)}
          {exchangeButton(
            layout.smallWindow,
            state,
            imageAt(assetBase, "header_switch_position.png"),
            icon,
            inset,
          )}
        </WindowBox>
      </PositionableWidget>,
    );
  }
  // Same size as the small window but with its own offset, so that both can be open without
  // overlapping: in the wide layout their tops are 20 and 180, with a height of 144.
  if (layout.myWindow) {
    windows.push(
      <PositionableWidget
        key="myVideoWidget"
        label="我的画面"
        top={myOffset.top}
        right={myOffset.right}
        margin={windowMargin}
        width={headerSize.width}
        height={headerSize.height}
      >
        <WindowBox name="myVideoWidget" width={headerSize.width} height={headerSize.height}>
          <UserVideoWidget key={me.loginName} user={me} assetBase={assetBase} />
        </WindowBox>
      </PositionableWidget>,
    );
  }

  const engine = state.engine;
  return (
    <div
      className="live-classroom"
      data-connection={snapshot.connection ?? "none"}
      data-ready={snapshot.ready ? "true" : "false"}
      data-live={snapshot.liveOn ? "on" : "off"}
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#000" }}
    >
      <WindowManager>{windows}</WindowManager>
      {!layout.myWindow && engine && (
        // the student speaks without a tile of their own: the line goes at the bottom, above
        // the teacher's name tag when the teacher fills the screen
        <div
          style={{
            position: "absolute",
            left: 16,
            bottom: layout.fullScreen.kind === "speaker" ? 16 + nameTagHeight + 8 : 16,
          }}
        >
          <LocalMediaLines slot={engine.type} />
        </div>
      )}
      <ConnectionNoticeView notice={connectionNotice(snapshot)} rejoin={rejoinOf(props)} />
    </div>
  );
}

/**
 * A board or speaker that is null leaves the layer black. A new kind of content needs its own case
 * here, as an unmatched one returns undefined and draws nothing.
 */
function fullScreen(content: FullScreenContent, board: ReactNode, speaker: ReactNode): ReactNode {
  switch (content.kind) {
    case "tips":
      return <TipsView text={content.text} />;
    case "board":
      return board;
    case "speaker":
      return speaker;
    case "dimmedBoard":
      return (
        <>
          {board}
          <TipsView text={content.text} overBoard />
        </>
      );
  }
}

/**
 * Gives nothing when the layout does not allow an exchange. A press only tells the state to swap;
 * the picture changes with the render that follows.
 */
function exchangeButton(
  small: SmallWindow,
  state: LiveClassRoomState,
  src: string,
  icon: number,
  inset: number,
): ReactNode {
  if (!small.exchange) return null;
  return (
    <IconButton
      src={src}
      label="切换画面"
      size={icon}
      place={{ top: inset, right: inset }}
      onPress={() => state.swap()}
    />
  );
}

/** A floating window's box: its content clipped to the window's size. */
function WindowBox({
  name,
  width,
  height,
  children,
}: {
  name: string;
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <div
      data-window={name}
      style={{ position: "relative", width, height, overflow: "hidden", background: "#000" }}
    >
      {children}
    </div>
  );
}

/**
 * Returns undefined when the page cannot rejoin, which is how the notice view knows to leave out
 * the button. The wrapper calls `rejoin` on `page`, so a method that relies on `this` keeps
 * working.
 */
function rejoinOf({ page }: LiveClassRoomWidgetProps): (() => void) | undefined {
  return page.rejoin ? () => page.rejoin?.() : undefined;
}
