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

/** Every WCAG 2.1 A or AA violation axe-core finds on the page as it stands, one line per element. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  // The source goes in through the debugging protocol, which the built app's policy against inline
  // scripts does not stop.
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
  return violations.flatMap(({ id, help, nodes }) =>
    nodes.map(
      ({ target, failureSummary }) => `${id} (${help}) at ${target.join(" ")}: ${failureSummary ?? ""}`,
    ),
  );
}

/** The screens of each page already checked: one check per screen keeps the walks quick. */
const checked = new WeakMap<Page, Set<string>>();

/** Throws with every WCAG 2.1 A or AA violation on the page, checked once per `screen` name on each page. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const seen = checked.get(page) ?? new Set<string>();
  checked.set(page, seen);
  if (seen.has(screen)) return;
  seen.add(screen);
  const found = await accessibilityViolations(page);
  if (found.length > 0) throw new Error(`accessibility violations on ${screen}:\n${found.join("\n")}`);
}
