// `npm start`: the embedded classroom service with the built web client on one origin.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { defaultSettings, settingsFromEnv, start } from "@lumeno/devserver";
import { appDist, buildAppIfStale } from "./buildApp";
import { buildTeacherIfStale, teacherDist } from "./buildTeacher";

/**
 * Used only when the settings name no port.
 */
const DEFAULT_PORT = 8770;

async function main(): Promise<void> {
  const { settings, problems } = settingsFromEnv(process.env);
  // A bad setting does not stop the start; it is reported and the service goes on without it.
  for (const problem of problems) console.error(`setting ignored: ${problem}`);
  // A client folder given in the settings is served as it is; ours is kept up to date.
  if (resolve(settings.appDist ?? defaultSettings.appDist) === resolve(appDist)) {
    // Awaited so the files are in place before the service starts. A failed build is only logged:
    // the service still comes up, with an older build or the placeholder page.
    await buildAppIfStale().catch((err: unknown) => {
      console.error(
        `The web client could not be built: ${err instanceof Error ? err.message : String(err)}`,
      );
    });
  }
  if (resolve(settings.teacherDist ?? defaultSettings.teacherDist) === resolve(teacherDist)) {
    await buildTeacherIfStale().catch((err: unknown) => {
      console.error(
        `The teacher's page could not be built: ${err instanceof Error ? err.message : String(err)}`,
      );
    });
  }
  // The settings are spread last so that their port wins: with 8780 set there, 8770 is
  // overwritten.
  const server = await start({ port: DEFAULT_PORT, ...settings });
  const { data } = server;
  const student = data.accounts.find((a) => a.userInfo.userType === 3);
  const teacher = data.accounts.find((a) => a.userInfo.userType !== 3);
  // The second student account, kept apart from the first so that trying out the lock leaves the
  // first usable. With fewer than two students it is undefined and its line is not printed.
  const lockable = data.accounts.filter((a) => a.userInfo.userType === 3)[1];
  console.log("");
  console.log(`Lumeno classroom service: ${server.url}`);
  console.log(`  API           ${server.apiBase}`);
  console.log(`  live sessions ${server.liveUrl}`);
  // Looks at the settings the server reports, not the ones passed in, which may leave `appDist`
  // out.
  if (!existsSync(`${server.settings.appDist}/index.html`)) {
    console.log("  web client    not built yet (packages/app/dist); a placeholder page is served");
  }
  if (server.settings.host !== defaultSettings.host) {
    console.log(`  bound to      ${server.settings.host}`);
  }
  console.log("");
  console.log("Demo accounts:");
  if (student) console.log(`  student   ${student.loginName} / ${student.password}`);
  if (lockable)
    console.log(
      `  student   ${lockable.loginName} / ${lockable.password} (locks after ${data.loginPolicy.maxRetry} wrong passwords)`,
    );
  if (teacher)
    console.log(
      `  teacher   ${teacher.loginName} / ${teacher.password} (refused by the student client)`,
    );
  for (const invite of data.inviteCodes) {
    // Undefined when no class matches the invitation, in which case the line shows the meeting id
    // instead.
    const title = data.classes.find((c) => c.meetingId === invite.meetingId)?.shortName;
    console.log(
      `  invitation code ${invite.code} opens ${title ? `"${title}"` : `class ${invite.meetingId}`}`,
    );
  }
  const invite = data.inviteCodes[0];
  // The link is printed only when there is a built page to open. The name is percent-encoded
  // because it holds non-ASCII characters.
  if (invite && existsSync(`${server.settings.appDist}/index.html`)) {
    const name = encodeURIComponent("访客");
    console.log("");
    console.log("Open the live class in a browser:");
    console.log(`  ${server.url}/?code=${invite.code}&name=${name}`);
  }
  if (teacher) {
    console.log("");
    console.log(
      `Teach a class live: ${server.url}/teacher (${teacher.loginName} / ${teacher.password})`,
    );
  }
  console.log("");
  console.log(`Faults: POST JSON to ${server.url}/admin/faults, for example {"kind":"drop"}`);
  console.log("Press Ctrl-C to stop.");

  // Shared by both signals, so a second Ctrl-C during shutdown does not call `server.stop()`
  // again.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    // Exits explicitly either way, so open handles cannot keep the process alive; the code is 1
    // when stopping failed.
    server.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((err: unknown) => {
  // Anything can be thrown, so `?? {}` keeps the destructuring from failing on null or undefined.
  // A taken port gets its own advice, and other errors show their message.
  const { code, port } = (err ?? {}) as { code?: unknown; port?: unknown };
  console.error(
    code === "EADDRINUSE"
      ? `The classroom service could not start: port ${String(port)} is taken, perhaps by an ` +
          "npm start still running. Stop that, or choose another port: LUMENO_PORT=8780 npm start"
      : `The classroom service could not start: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
});
