/*
 * Shows a framed page whose code may still be on its way. Mounting it asks the loader to fetch,
 * and each state change the loader reports draws this again: a spinner or a retry button under the
 * navigation bar, then the real page in the base page's frame. The state lives in the loader, not
 * here, so a page fetched earlier appears at the first render.
 */
import { useListenable } from "@lumeno/common/react";
import { useEffect } from "react";
import { TavroBasePage } from "../base/TavroBasePage";
import { TavroNavigationBar } from "../base/TavroNavigationBar";
import { defaultBarColor, defaultBarContentColor } from "../base/TavroPage";
import { assetUrl } from "../widgets/assetUrl";
import { TavroDefaultButton } from "../widgets/TavroButton";
import type { PageLoader } from "./PageLoader";
import type { RouteParams } from "./RouteEntry";
import { useRoutePlace } from "./RouteEntryContext";
import { TavroRouter } from "./TavroRouter";
import "./lazyPage.css";

export interface LazyFramedPageProps {
  readonly loader: PageLoader;
  readonly params: RouteParams | undefined;
}

/** A framed page whose code comes on first use: a spinner, or the way to try again. */
export function LazyFramedPage({ loader, params }: LazyFramedPageProps) {
  useListenable(loader);
  const { below } = useRoutePlace();
  // Repeating this starts no second fetch, since load returns at once while loading or loaded.
  // After a failure it does fetch, so opening the page again is also a retry.
  useEffect(() => loader.load(), [loader]);

  const state = loader.state;
  if (state.kind === "loaded") return <TavroBasePage page={state.page} params={params} />;
  // Idle draws the spinner too: the first render comes before the effect has called load.
  const failed = state.kind === "failed";
  return (
    <div
      className="tavro-page"
      data-page={loader.typeName}
      data-loading={failed ? "failed" : "true"}
    >
      <TavroNavigationBar
        title={loader.title}
        barColor={defaultBarColor}
        contentColor={defaultBarContentColor}
        onBack={below > 0 ? () => TavroRouter.pop() : undefined}
      />
      <div className="tavro-lazy">
        {failed ? (
          <>
            <p className="tavro-lazy__message" role="alert">
              网络异常，请稍后重试
            </p>
            <TavroDefaultButton
              className="tavro-lazy__retry"
              size={{ width: 120, height: 40 }}
              onPressed={() => loader.load()}
            >
              重试
            </TavroDefaultButton>
          </>
        ) : (
          <div role="status" aria-busy="true" aria-label="加载中">
            <img src={assetUrl("images/loading_default.gif")} width={40} height={40} alt="" />
          </div>
        )}
      </div>
    </div>
  );
}
