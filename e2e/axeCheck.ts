import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

export const impacts = ["critical", "serious", "moderate", "minor"] as const;
export type Impact = (typeof impacts)[number];

/** One element that breaks one rule. */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: Impact;
  readonly target: string;
  readonly summary: string;
}

/** A text whose colours are given to us and fall short of the contrast rule. */
export interface KeptColour {
  readonly selector: string;
  readonly why: string;
}

export interface AxeReport {
  /** Every finding but the kept colours. */
  readonly findings: readonly AxeFinding[];
  /** Contrast findings on the kept colours, listed apart with the reason. */
  readonly kept: readonly (AxeFinding & { readonly why: string })[];
}

interface AxeNode {
  readonly target: unknown[];
  readonly element?: Element;
  readonly failureSummary?: string;
}
interface AxeResults {
  readonly violations: { id: string; impact: Impact; nodes: AxeNode[] }[];
}
interface AxeWindow {
  axe?: { run(context: Document, options: object): Promise<AxeResults> };
}

/** Runs axe-core over the page as it is now, the kept colours apart. */
export async function checkPage(
  page: Page,
  keptColours: readonly KeptColour[],
): Promise<AxeReport> {
  if (!(await page.evaluate(() => (window as AxeWindow).axe !== undefined))) {
    // The client's content security policy refuses inline scripts, which an added script tag
    // is; an evaluation is not held to it.
    await page.evaluate(axeSource);
  }
  return page.evaluate(
    async (selectors) => {
      const results = await (window as AxeWindow).axe!.run(document, {
        resultTypes: ["violations"],
        elementRef: true,
      });
      const findings: AxeFinding[] = [];
      const kept: (AxeFinding & { why: string })[] = [];
      for (const { id, impact, nodes } of results.violations) {
        for (const node of nodes) {
          const finding = {
            rule: id,
            impact,
            target: node.target.join(" "),
            summary: node.failureSummary ?? "",
          };
          const at = selectors.findIndex(({ selector }) => node.element?.matches(selector));
          if (id === "color-contrast" && at >= 0)
            kept.push({ ...finding, why: selectors[at]!.why });
          else findings.push(finding);
        }
      }
      return { findings, kept };
    },
    keptColours.map(({ selector, why }) => ({ selector, why })),
  );
}

/** "critical 0, serious 1, moderate 2, minor 0" and the rules behind them. */
export function describeReport(report: AxeReport): string {
  const counts = impacts.map(
    (impact) => `${impact} ${report.findings.filter((f) => f.impact === impact).length}`,
  );
  const rules = new Map<string, number>();
  for (const f of report.findings)
    rules.set(`${f.rule} (${f.impact})`, (rules.get(`${f.rule} (${f.impact})`) ?? 0) + 1);
  const listed = [...rules].map(([rule, n]) => `${rule} ×${n}`).join(", ");
  const reasons = new Map<string, number>();
  for (const k of report.kept) reasons.set(k.why, (reasons.get(k.why) ?? 0) + 1);
  const kept = [...reasons].map(([why, n]) => `; colour kept ×${n}: ${why}`).join("");
  return `${counts.join(", ")}${listed ? ` — ${listed}` : ""}${kept}`;
}
