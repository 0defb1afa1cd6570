import { error } from "@lumeno/common";
import { installBrowserAgora } from "@lumeno/agora/browser";
import { createRoot } from "react-dom/client";
import { installClientLogging } from "./boot/clientLog";
import { loadClientSettings } from "./boot/loadClientSettings";
import { installBrowserWindowHost } from "./channels/installBrowserWindowHost";
import { exposeSessionTokens } from "./debug/exposeSessionTokens";
import { exposeShell } from "./debug/exposeShell";
import { client } from "./http/MyClient";
import { deviceChoice } from "./modules/device_check/DeviceChoice";
import { routes } from "./routes";
import { selectedMediaAddress } from "./tools/selectedEnvironment";
import { TavroApp } from "./router/TavroApp";
import "./global.css";

// Tests drive the shell and the session's tokens through probes; production builds leave them out.
const probeShell = import.meta.env.MODE !== "production";

async function boot(): Promise<void> {
  installClientLogging(location.search);
  const problems = await loadClientSettings(new URL("/settings.json", location.origin).href);
  // the settings may ask for DEBUG lines
  installClientLogging(location.search);
  for (const problem of problems) error(`main@boot: ${problem}`);
  // read at each join, so a class on another environment uses that environment's media server;
  // the devices as the check before class left them
  installBrowserAgora({
    mediaAddress: selectedMediaAddress,
    preferredDevices: () => deviceChoice.read(),
  });
  installBrowserWindowHost();
  // for the whole run: a sign-out in another tab shows here too
  client.followOtherTabs();
  // Whatever address the client is opened or reloaded at, it starts at "/"; an invitation's
  // query stays with it.
  createRoot(document.getElementById("root")!).render(
    <TavroApp routes={routes} search={location.search} history={window} />,
  );
  if (probeShell) {
    exposeShell();
    exposeSessionTokens();
  }
}

void boot();
