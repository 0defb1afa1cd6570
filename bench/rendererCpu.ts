import type { BrowserContext, CDPSession, Page } from "playwright-core";

/** What a page's renderer has spent, in milliseconds of CPU time. */
export interface Cpu {
  /** The renderer process's CPU time. */
  readonly processMs: number;
  /** CPU time of the tasks on its main thread. */
  readonly taskMs: number;
}

/** Reads the CPU time of one page's renderer, counted on thread ticks. */
export class RendererCpu {
  private constructor(private readonly _cdp: CDPSession) {}

  static async of(context: BrowserContext, page: Page): Promise<RendererCpu> {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
    return new RendererCpu(cdp);
  }

  async read(): Promise<Cpu> {
    const { metrics } = await this._cdp.send("Performance.getMetrics");
    const value = (name: string) => 1000 * (metrics.find((m) => m.name === name)?.value ?? NaN);
    return { processMs: value("ProcessTime"), taskMs: value("TaskDuration") };
  }
}

export function spread(values: number[]): string {
  return `min ${Math.min(...values).toFixed(2)}, max ${Math.max(...values).toFixed(2)}`;
}
