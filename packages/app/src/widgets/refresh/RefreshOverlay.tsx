import { assetUrl } from "../assetUrl";
import type { RefreshOverlay as Overlay } from "./TavroRefreshController";
import type { CenterOffset } from "./TavroRefreshWidget";

/** The loading picture or the empty state, centred over the list and shifted by the offset. */
export function RefreshOverlay({
  overlay,
  centerOffset,
}: {
  overlay: Overlay;
  centerOffset?: CenterOffset;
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
  // The empty state lets pointer input through, so the list under it can still be pulled.
  return (
    <div className="tavro-refresh__overlay tavro-refresh__overlay--blank">
      <div className="tavro-refresh__blank" style={shift}>
        <img src={assetUrl("images/blank_default.png")} width={150} height={150} alt="" />
        <span>无内容</span>
      </div>
    </div>
  );
}
