import { error } from "@lumeno/common";
import { setEnv } from "@lumeno/core";
import { installBrowserAgora } from "@lumeno/agora/browser";
import { createRoot } from "react-dom/client";
import { loadClientSettings } from "./boot/loadClientSettings";
import { serviceBase } from "./boot/serviceBase";
import { exposeShell } from "./debug/exposeShell";
import { routes } from "./router/routes";
import { TavroApp } from "./router/TavroApp";
import "./global.css";

// Tests drive the shell through a probe; production builds leave it out.
const probeShell = import.meta.env.MODE !== "production";

async function boot(): Promise<void> {
  const problems = await loadClientSettings(new URL("/settings.json", location.origin).href);
  for (const problem of problems) error(`main@boot: ${problem}`);
  setEnv(serviceBase());
  installBrowserAgora();
  // Whatever address the client is opened or reloaded at, it starts at "/"; an invitation's
  // query stays with it.
  createRoot(document.getElementById("root")!).render(
    <TavroApp routes={routes} search={location.search} history={window} />,
  );
  if (probeShell) exposeShell();
}

void boot();
