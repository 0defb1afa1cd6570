// What the teacher's video and voice cost the shipped client: the demo lesson played in real
// time to two students in headless Chromium, each page in a renderer of its own and each in a
// class of its own embedded service, the two lessons in step. In one class the teacher and the
// desk share publish their recordings; in the other the media server has stopped both, so the
// student's players are there with nothing to play. Each figure is a renderer's CPU time over
// the same seconds, the class with media as a ratio to the class without, round by round.
import type { Page } from "playwright-core";
import type { RunningDevServer } from "@lumeno/devserver";
import { inDemoClasses } from "./demoClasses";
import { joinClass } from "./joinClass";
import { median, sleep } from "./measure";
import { RendererCpu, spread, type Cpu } from "./rendererCpu";

const MINUTE = 60_000;
const WARM_UP_MS = 10_000;
const WINDOW_MS = 15_000;
const ROUNDS = 6;

class Student {
  readonly process: number[] = [];
  readonly tasks: number[] = [];
  private _before: Cpu | undefined;

  constructor(
    readonly name: string,
    readonly server: RunningDevServer,
    readonly page: Page,
    private readonly _cpu: RendererCpu,
  ) {}

  async begin(): Promise<void> {
    this._before = await this._cpu.read();
  }

  async end(): Promise<void> {
    const after = await this._cpu.read();
    this.process.push(after.processMs - this._before!.processMs);
    this.tasks.push(after.taskMs - this._before!.taskMs);
  }

  /** Packets the media server has forwarded to this student, by kind. */
  forwarded(): Record<string, number> {
    const counts: Record<string, number> = { audio: 0, video: 0 };
    for (const media of this.server.sfu.report().classes) {
      for (const s of media.subscribers) counts[s.kind] = (counts[s.kind] ?? 0) + s.packets;
    }
    return counts;
  }
}

export async function mediaCpuBench(): Promise<void> {
  console.log(
    "## the teacher's video and voice in the shipped client (the demo lesson in headless " +
      "Chromium), CPU as a ratio to the same class with the media server's publishers stopped",
  );
  await inDemoClasses(2, async ({ servers, browser }) => {
    const students: Student[] = [];
    for (const [i, name] of ["with media", "media stopped"].entries()) {
      // a context of its own is a renderer of its own
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      const page = await context.newPage();
      const server = servers[i]!;
      students.push(new Student(name, server, page, await RendererCpu.of(context, page)));
    }
    await Promise.all(students.map((s, i) => joinClass(s.server, s.page, `学生${i + 1}`)));
    const [withMedia, without] = students as [Student, Student];
    const { live, inviteCodes } = without.server.data;
    for (const uid of [live.teacher.uid, live.screenUid]) {
      const meetingId = inviteCodes[0]!.meetingId;
      const stopped = without.server.faults.apply({ kind: "rtcStopPublisher", uid, meetingId });
      if (!stopped.ok) throw new Error(`the publisher ${uid} was not stopped: ${stopped.error}`);
    }
    await sleep(WARM_UP_MS);
    const forwarded = students.map((s) => s.forwarded());
    for (let round = 0; round < ROUNDS; round++) {
      await Promise.all(students.map((s) => s.begin()));
      await sleep(WINDOW_MS);
      await Promise.all(students.map((s) => s.end()));
    }
    const minutes = (ROUNDS * WINDOW_MS) / MINUTE;
    const packets = students.map((s, i) => {
      const now = s.forwarded();
      const perSecond = (kind: string) =>
        ((now[kind]! - forwarded[i]![kind]!) / (minutes * 60)).toFixed(0);
      return `${s.name}: ${perSecond("video")} video and ${perSecond("audio")} audio packets a second`;
    });
    console.log(
      `${ROUNDS} rounds of ${WINDOW_MS / 1000} s of lesson after ${WARM_UP_MS / 1000} s in the class; ` +
        `forwarded to the student, ${packets.join("; ")}`,
    );
    const perMinute = (values: number[]) => values.reduce((a, b) => a + b, 0) / minutes;
    for (const s of students) {
      console.log(
        `${s.name}: renderer CPU ${perMinute(s.process).toFixed(0)} ms per minute ` +
          `(main-thread tasks ${perMinute(s.tasks).toFixed(0)} ms)`,
      );
    }
    const ratios = withMedia.process.map((ms, r) => ms / without.process[r]!);
    const taskRatios = withMedia.tasks.map((ms, r) => ms / without.tasks[r]!);
    console.log(
      `with media against media stopped: renderer CPU median ${median(ratios).toFixed(2)} × ` +
        `(${spread(ratios)}), main-thread tasks median ${median(taskRatios).toFixed(2)} × ` +
        `(${spread(taskRatios)})`,
    );
  });
}
