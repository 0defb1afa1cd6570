import { useState } from "react";
import { serviceBase } from "../../src/boot/serviceBase";
import { LivePage } from "../../src/pages/live/LivePage";
import { useRouteEntry } from "../../src/router/RouteEntryContext";

/** The first page; until sign-in exists it is the class joined by invitation code. */
export function LaunchPage() {
  const { search } = useRouteEntry();
  const [apiBase] = useState(serviceBase);
  return <LivePage apiBase={apiBase} search={search} />;
}
