import { baseAddressOf, error, settings } from "@lumeno/common";
import { setEnv } from "@lumeno/core";
import { installBrowserAgora } from "@lumeno/agora/browser";
import { createRoot } from "react-dom/client";
import { loadClientSettings } from "./boot/loadClientSettings";
import { LivePage } from "./pages/live/LivePage";
import "./global.css";

async function boot(): Promise<void> {
  const problems = await loadClientSettings(new URL("settings.json", document.baseURI).href);
  for (const problem of problems) error(`main@boot: ${problem}`);
  // Served by the embedded service, the page's own origin is the API's.
  const apiBase = baseAddressOf(settings().defaultEnvironment) ?? `${location.origin}/school`;
  setEnv(apiBase);
  installBrowserAgora();
  createRoot(document.getElementById("root")!).render(
    <LivePage apiBase={apiBase} search={location.search} />,
  );
}

void boot();
