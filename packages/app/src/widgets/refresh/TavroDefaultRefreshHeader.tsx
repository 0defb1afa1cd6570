import { assetUrl } from "../assetUrl";
import type { RefreshStatus } from "./TavroRefreshController";

/** The header's content: the spinner while refreshing, the success text, else the still image. */
export function TavroDefaultRefreshHeader({ status }: { status: RefreshStatus }) {
  if (status === "refreshing") {
    return <img src={assetUrl("images/loading_default.gif")} width={36} height={36} alt="" />;
  }
  if (status === "completed") return <span className="tavro-refresh__text">刷新成功</span>;
  return <img src={assetUrl("images/loading_static.png")} width={36} height={36} alt="" />;
}
