// The WCAG 2.1 A and AA checks of axe-core, run on whatever a browser test shows.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

interface Violation {
  id: string;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** The screens of each page already checked: one check per screen keeps the walks quick. */
const checked = new WeakMap<Page, Set<string>>();

/**
 * Runs axe-core on the page as it stands and throws with every WCAG 2.1 A or AA violation found,
 * once per `screen` name on each page. The source goes in through the debugging protocol, which the
 * built app's policy against inline scripts does not stop.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const seen = checked.get(page) ?? new Set<string>();
  checked.set(page, seen);
  if (seen.has(screen)) return;
  seen.add(screen);
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { runOnly: { type: "tag", values: tags } })) as {
      violations: Violation[];
    };
    return result.violations.map(({ id, help, nodes }) => ({
      id,
      help,
      nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
    }));
  }, WCAG_TAGS);
  if (violations.length === 0) return;
  const lines = violations.flatMap(({ id, help, nodes }) => [
    `${id}: ${help}`,
    ...nodes.map(({ target, failureSummary }) => `  ${target.join(" ")}: ${failureSummary ?? ""}`),
  ]);
  throw new Error(`accessibility violations on ${screen}:\n${lines.join("\n")}`);
}
