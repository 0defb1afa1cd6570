/*
 * Draws the tag from its props alone, with no state or subscription, so the parent must render
 * again when the name or microphone changes. The name is the part that gives way in a narrow tag;
 * the badge, the icon and the ending keep their size.
 */
import { imageAt } from "./assets";

export interface NameTagProps {
  readonly name: string;
  /**
   * The reverse of a user's isOnAudio; true adds the icon before the name.
   */
  readonly audioOff: boolean;
  readonly assetBase: string;
  /** The teacher's tag starts with "主讲". */
  readonly speaker?: boolean;
  /** The local user's own tag ends with "(我)". */
  readonly mine?: boolean;
}

/** A rounded tag 20 high: who is shown, and whether their microphone is off. */
export function NameTag({
  name,
  audioOff,
  assetBase,
  speaker = false,
  mine = false,
}: NameTagProps) {
  // The radius is half the height, which rounds the ends fully. The badge is 16 high in a tag of
  // 20, leaving 2 above and below, and the left padding of 2 matches that gap.
  return (
    <div
      data-name-tag=""
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        height: 20,
        maxWidth: "100%",
        boxSizing: "border-box",
        padding: speaker ? "0 8px 0 2px" : "0 8px",
        borderRadius: 10,
        background: "rgba(0, 0, 0, 0.5)",
        color: "#fff",
        fontSize: 12,
        lineHeight: "20px",
      }}
    >
      {speaker && (
        <span
          style={{
            flex: "none",
            height: 16,
            padding: "0 6px",
            borderRadius: 8,
            background: "#1d2129",
            lineHeight: "16px",
          }}
        >
          主讲
        </span>
      )}
      {audioOff && (
        <img
          src={imageAt(assetBase, "header_name_audio_off.png")}
          alt="麦克风已关闭"
          width={14}
          height={14}
          style={{ flex: "none" }}
        />
      )}
      <span
        style={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
      >
        {name}
      </span>
      {mine && <span style={{ flex: "none" }}>(我)</span>}
    </div>
  );
}
