import { useListenable } from "@lumeno/common/react";
import { useEffect, useId, useRef, type ReactNode } from "react";
import { useWidescreenMode } from "../../tools/useScreenMode";
import {
  TavroButton,
  TavroCancelButton,
  TavroDefaultButton,
  type TavroButtonStyle,
} from "../../widgets/TavroButton";
import type { DialogHandle } from "../../widgets/dialog/DialogHandle";
import { TavroDialog, type DialogShowOptions } from "../../widgets/dialog/TavroDialog";
import { DeviceCheck, type DeviceCheckDeps } from "./DeviceCheck";
import {
  adviceLines,
  canRetry,
  deviceCheckIntro,
  deviceCheckTitle,
  deviceNames,
  statusText,
} from "./deviceCheckTexts";
import type { DeviceKind } from "./PageMediaDevices";
import "./deviceCheck.css";

/**
 * Hears what ends the way into the class (a sign-out), upon which the check closes and goes
 * on to nothing; returns the unsubscribe.
 */
export type EndOfEntry = (end: () => void) => () => void;

/**
 * The short check before a class: the camera's picture, the microphone's loudness and the
 * choice of each, then "进入课堂" (the choice kept for the next class) or "跳过". Either way
 * every stream of the check is released before `goOn` opens the classroom. It is a dialog,
 * not a page: it is a step on the way into the class, which the back button of the classroom
 * must not return to, and the focus goes back to the control that opened it once the class
 * is left.
 */
export class DeviceCheckDialog<S> extends TavroDialog {
  readonly check: DeviceCheck<S>;
  private _stopEnding: (() => void) | undefined;

  constructor(
    private readonly _goOn: () => void,
    deps: DeviceCheckDeps<S>,
    private readonly _endsWith?: EndOfEntry,
  ) {
    super();
    this.check = new DeviceCheck(deps);
  }

  override get label(): string {
    return deviceCheckTitle;
  }

  /** As "跳过" does. */
  override escape(): void {
    this.skip();
  }

  /** Shows the check; where no dialog can be shown, goes on into the class at once. */
  override show(options?: DialogShowOptions): DialogHandle | undefined {
    const handle = super.show(options);
    if (!handle) {
      this.check.dispose();
      this._goOn();
      return undefined;
    }
    this._stopEnding = this._endsWith?.(() => this._close());
    this.check.start();
    return handle;
  }

  /** "进入课堂": the devices open now are kept for the next class. */
  enter(): void {
    this._leave(true);
  }

  /** "跳过": into the class, the choice kept before left as it was. */
  skip(): void {
    this._leave(false);
  }

  body() {
    return <DeviceCheckView dialog={this} />;
  }

  private _leave(remember: boolean): void {
    if (this.check.ended) return;
    this._close(remember);
    this._goOn();
  }

  private _close(remember = false): void {
    this._stopEnding?.();
    this._stopEnding = undefined;
    this.check.finish(remember);
    this.dismiss();
  }
}

// The dialog gives the focus to its control marked so when it opens: the way on into the class.
const takesFocusOnOpen = (button: HTMLButtonElement | null) =>
  button?.setAttribute("autofocus", "");

const retryStyle: TavroButtonStyle = {
  foregroundColor: "#0168FF",
  highlightColor: "#EAF2FF",
  radius: 6,
  padding: "0 12px",
};

/** The dialog's card, in the wide layout a picture beside the controls, else one column. */
function DeviceCheckView<S>({ dialog }: { dialog: DeviceCheckDialog<S> }) {
  const { check } = dialog;
  useListenable(check);
  const wide = useWidescreenMode();
  const advice = adviceLines(check);
  return (
    <div className={`device-check ${wide ? "device-check--wide" : "device-check--narrow"}`}>
      <h2 className="device-check__title" data-dialog-title>
        {deviceCheckTitle}
      </h2>
      <p className="device-check__intro" data-dialog-text>
        {deviceCheckIntro}
      </p>
      <div className="device-check__body">
        <CameraPreview check={check} text={statusText("camera", check.camera, false)} />
        <div className="device-check__fields">
          <DeviceField check={check} kind="camera" />
          <DeviceField check={check} kind="microphone">
            {check.microphone.status === "ready" && <LevelMeter check={check} />}
          </DeviceField>
        </div>
      </div>
      {advice.length > 0 && (
        <div className="device-check__advice">
          {advice.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      )}
      <div className="device-check__buttons">
        {canRetry(check) && (
          <TavroButton
            className="device-check__retry"
            style={retryStyle}
            onPressed={() => check.retry()}
          >
            重新检测
          </TavroButton>
        )}
        <TavroCancelButton className="device-check__button" onPressed={() => dialog.skip()}>
          跳过
        </TavroCancelButton>
        <TavroDefaultButton
          className="device-check__button"
          ref={takesFocusOnOpen}
          onPressed={() => dialog.enter()}
        >
          进入课堂
        </TavroDefaultButton>
      </div>
    </div>
  );
}

/** The camera's picture while it is open; else what stands in its place, said beside it too. */
function CameraPreview<S>({ check, text }: { check: DeviceCheck<S>; text: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const side = check.camera;
  const stream = side.status === "ready" ? side.stream : undefined;
  useEffect(() => {
    const element = video.current;
    if (!element || stream === undefined) return;
    return check.showCamera(element);
  }, [check, stream]);
  return (
    <div className="device-check__preview">
      <video
        ref={video}
        className="device-check__video"
        muted
        playsInline
        aria-label="摄像头画面"
        hidden={stream === undefined}
      />
      {stream === undefined && (
        <p className="device-check__placeholder" aria-hidden="true">
          {text}
        </p>
      )}
    </div>
  );
}

/** A device's choice, once the devices have names to choose by, and where it stands. */
function DeviceField<S>({
  check,
  kind,
  children,
}: {
  check: DeviceCheck<S>;
  kind: DeviceKind;
  children?: ReactNode;
}) {
  const id = useId();
  const side = check.side(kind);
  const name = deviceNames[kind];
  // before the user allows them, devices have neither ids nor names
  const named = side.devices.some((d) => d.label !== "");
  return (
    <div className={`device-field device-field--${kind}`}>
      {named ? (
        <>
          <label className="device-field__label" htmlFor={id}>
            {name}
          </label>
          <select
            id={id}
            className="device-field__select"
            value={side.deviceId}
            onChange={(event) => check.choose(kind, event.target.value)}
          >
            {side.devices.map((device, i) => (
              <option key={device.deviceId || i} value={device.deviceId}>
                {device.label || `${name} ${i + 1}`}
              </option>
            ))}
          </select>
        </>
      ) : (
        <span className="device-field__label">{name}</span>
      )}
      <p className="device-field__status" role="status">
        {statusText(kind, side, check.heard)}
      </p>
      {children}
    </div>
  );
}

/** The microphone's loudness as a bar, and as a number for those who do not see it. */
function LevelMeter<S>({ check }: { check: DeviceCheck<S> }) {
  useListenable(check.level);
  const level = check.level.value;
  return (
    <div
      className="level-meter"
      role="meter"
      aria-label="麦克风音量"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={level}
      aria-valuetext={`音量${level}%`}
    >
      <div className="level-meter__bar" style={{ transform: `scaleX(${level / 100})` }} />
    </div>
  );
}
