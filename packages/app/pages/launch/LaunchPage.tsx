/*
 * Shows a still splash while an effect runs one launch over the route's query; the launch itself
 * replaces the page.
 */
import { describeError, error } from "@lumeno/common";
import { useEffect } from "react";
import { useRouteEntry } from "../../src/router/RouteEntryContext";
import { assetUrl } from "../../src/widgets/assetUrl";
import { Launch } from "./Launch";
import "./launch.css";

/** The first page of every run: the splash, while the launch picks the page that follows. */
export function LaunchPage() {
  const { search } = useRouteEntry();
  useEffect(() => {
    const launch = new Launch();
    launch.run(search).catch((err: unknown) => error(`LaunchPage: ${describeError(err)}`));
    // Runs on unmount and also when `search` changes, so a launch started for an earlier query
    // cannot open its page afterwards.
    return () => launch.dispose();
  }, [search]);
  return (
    <div className="launch-page">
      <img className="launch-page__background" src={assetUrl("images/launch_bg.png")} alt="" />
      <img
        className="launch-page__logo"
        src={assetUrl("images/launch_logo.png")}
        width={120}
        height={120}
        alt="Lumeno"
      />
    </div>
  );
}
