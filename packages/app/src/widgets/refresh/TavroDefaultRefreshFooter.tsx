/*
 * Turns a load status into the footer's picture or text; it holds no state and handles no taps,
 * and only the end mark and the idle invitation depend on the screen mode.
 */
import { useWidescreenMode } from "../../tools/useScreenMode";
import { assetUrl } from "../assetUrl";
import type { LoadStatus } from "./TavroRefreshController";

export const loadMoreFailedText = "加载失败，点击重试";

/** The footer's content: the spinner, the end mark, the failure, or the invitation to load more. */
export function TavroDefaultRefreshFooter({ status }: { status: LoadStatus }) {
  // Read before the first return, since React needs the same hooks on every render.
  const wide = useWidescreenMode();
  if (status === "loading") {
    return <img src={assetUrl("images/loading_default.gif")} width={36} height={36} alt="" />;
  }
  if (status === "noMore") {
    return (
      <span className="tavro-refresh__end" style={{ marginBottom: wide ? 34 : 0 }}>
        <span className="tavro-refresh__end-line" />
        <span className="tavro-refresh__text">已经到底了</span>
        <span className="tavro-refresh__end-line" />
      </span>
    );
  }
  if (status === "failed") return <span className="tavro-refresh__text">{loadMoreFailedText}</span>;
  // Only "idle" is left here: text when wide, a picture otherwise.
  if (wide) return <span className="tavro-refresh__text">点击加载更多</span>;
  return (
    <img src={assetUrl("images/loading_static.png")} width={36} height={36} alt="点击加载更多" />
  );
}
