import type { Page } from "playwright-core";

/** The smallest box a finger in a moving car can be asked to hit, in CSS pixels. */
export const MIN_TARGET = 48;

const PRESSABLE = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "[tabindex]:not([tabindex='-1'])",
  ...["button", "link", "tab", "option", "checkbox", "slider", "combobox", "switch", "radio", "menuitem"].map(
    (role) => `[role=${role}]`,
  ),
].join(",");

/**
 * Every shown control on the page whose pressable box is under `MIN_TARGET` in width or height, as
 * "name w×h". A control's box is its own joined with those of its labels, which take its presses.
 */
export const smallTargets = (page: Page) =>
  page.evaluate(
    ({ selector, min }) => {
      const small: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        const own = element.getBoundingClientRect();
        if (own.width === 0 && own.height === 0 && element.getClientRects().length === 0) continue;
        if (getComputedStyle(element).visibility === "hidden") continue;
        const labels = element instanceof HTMLInputElement ? [...(element.labels ?? [])] : [];
        const boxes = [own, ...labels.map((label) => label.getBoundingClientRect())];
        const left = Math.min(...boxes.map((b) => b.left));
        const top = Math.min(...boxes.map((b) => b.top));
        const width = Math.max(...boxes.map((b) => b.right)) - left;
        const height = Math.max(...boxes.map((b) => b.bottom)) - top;
        if (width >= min && height >= min) continue;
        const name =
          element.getAttribute("aria-label") ??
          (element.textContent?.trim() || element.getAttribute("title") || element.tagName.toLowerCase());
        const role = element.getAttribute("role") ?? element.tagName.toLowerCase();
        small.push(`${role} "${name.slice(0, 40)}" ${Math.round(width)}×${Math.round(height)}`);
      }
      return small;
    },
    { selector: PRESSABLE, min: MIN_TARGET },
  );
