import { assetUrl } from "../assetUrl";
import { TavroDefaultButton } from "../TavroButton";
import type { RefreshOverlay as Overlay } from "./TavroRefreshController";
import type { CenterOffset } from "./CenterOffset";

export const loadFailedText = "加载失败";
export const retryText = "重试";

/**
 * The loading picture, the empty state or the failure with its retry button, centred over the
 * list and shifted by the offset.
 */
export function RefreshOverlay({
  overlay,
  centerOffset,
  onRetry,
}: {
  overlay: Overlay;
  centerOffset?: CenterOffset;
  onRetry: () => void;
}) {
  if (overlay === "none") return null;
  const shift = centerOffset
    ? { transform: `translate(${centerOffset.x}px, ${centerOffset.y}px)` }
    : undefined;
  if (overlay === "loading") {
    return (
      <div className="tavro-refresh__overlay tavro-refresh__overlay--loading">
        <img
          src={assetUrl("images/loading_default.gif")}
          width={40}
          height={40}
          alt=""
          style={shift}
        />
      </div>
    );
  }
  // Both let pointer input through (but for the button), so the list under them can still be
  // pulled.
  if (overlay === "failed") {
    return (
      <div className="tavro-refresh__overlay tavro-refresh__overlay--failed">
        <div className="tavro-refresh__failed" style={shift}>
          <p className="tavro-refresh__failed-text" role="alert">
            {loadFailedText}
          </p>
          <TavroDefaultButton
            className="tavro-refresh__retry"
            size={{ width: 120, height: 40 }}
            onPressed={onRetry}
          >
            {retryText}
          </TavroDefaultButton>
        </div>
      </div>
    );
  }
  return (
    <div className="tavro-refresh__overlay tavro-refresh__overlay--blank">
      <div className="tavro-refresh__blank" style={shift}>
        <img src={assetUrl("images/blank_default.png")} width={150} height={150} alt="" />
        <span>无内容</span>
      </div>
    </div>
  );
}
