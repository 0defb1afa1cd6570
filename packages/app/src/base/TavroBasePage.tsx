/*
 * Draws a page description as a full page: the optional bar on top, then the body with the route's
 * parameters. Settings the page leaves out get their defaults here, and the page answers for the
 * window while it is mounted.
 */
import { debug } from "@lumeno/common";
import { useState } from "react";
import { useRoutePlace } from "../router/RouteEntryContext";
import type { RouteParams } from "../router/RouteEntry";
import { TavroRouter } from "../router/TavroRouter";
import { TavroNavigationBar } from "./TavroNavigationBar";
import { defaultBarColor, defaultBarContentColor, type TavroPage } from "./TavroPage";
import { useWindowDelegate } from "./useWindowDelegate";
import "./base.css";

export interface TavroBasePageProps {
  readonly page: TavroPage;
  readonly params: RouteParams | undefined;
}

/** The frame of every ordinary page: its navigation bar, safe area and life-cycle lines. */
export function TavroBasePage({ page, params }: TavroBasePageProps) {
  // It is 0 for the first page. Without a `dismiss` of its own that page gets no back action, and
  // the bar then leaves the arrow out.
  const { below } = useRoutePlace();
  // A state initialiser runs when the page mounts, not on later renders, whereas the "will appear"
  // line below is logged on every render.
  useState(() => debug(() => `>>> Tavro: ${page.typeName} did load`));
  debug(() => `>>> Tavro: ${page.typeName} will appear`);
  useWindowDelegate(page.typeName);

  const showBar = page.showNavigationBar ?? true;
  const safe = page.useSafeArea ?? true;
  // False and undefined entries are filtered out. A page with the defaults gets the body and safe
  // classes; the top inset is added only when no bar is shown.
  const bodyClass = [
    "tavro-page__body",
    safe && "tavro-page__body--safe",
    safe && !showBar && "tavro-page__body--safe-top",
    safe && page.safeAreaBottom && "tavro-page__body--safe-bottom",
  ].filter(Boolean);
  // The first page has nothing to go back to unless it chose its own back action.
  const dismiss = page.dismiss ?? (below > 0 ? () => TavroRouter.pop() : undefined);
  const Body = page.body;
  return (
    <div className="tavro-page" data-page={page.typeName}>
      {showBar && (
        <TavroNavigationBar
          title={page.title ?? ""}
          barColor={page.barColor ?? defaultBarColor}
          contentColor={page.barContentColor ?? defaultBarContentColor}
          onBack={dismiss}
        />
      )}
      <div className={bodyClass.join(" ")}>
        <Body params={params} />
      </div>
    </div>
  );
}
