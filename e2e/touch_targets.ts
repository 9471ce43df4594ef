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

/**
 * What crowds the shown controls: every two whose boxes overlap (neither holding the other), and
 * every one that, scrolled into view, shows less than `MIN_TARGET` × `MIN_TARGET` of itself in the
 * window or lies under something else at that part's middle — as "name overlaps name" and
 * "name out of reach".
 */
export const crowdedTargets = (page: Page) =>
  page.evaluate(
    ({ selector, min }) => {
      const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(
        (e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== "hidden",
      );
      const name = (e: HTMLElement) =>
        `${e.getAttribute("role") ?? e.tagName.toLowerCase()} "${(
          e.getAttribute("aria-label") ?? (e.textContent?.trim() || e.getAttribute("title") || "")
        ).slice(0, 30)}"`;
      const found: string[] = [];
      /** What shows of `e`'s box: clipped by every scrolling or clipping box it lies in. */
      const visible = (e: HTMLElement) => {
        let { left, top, right, bottom } = e.getBoundingClientRect();
        for (let p = e.parentElement; p; p = p.parentElement) {
          const style = getComputedStyle(p);
          if (style.overflowX === "visible" && style.overflowY === "visible") continue;
          const clip = p.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return { left, top, right, bottom };
      };
      const boxes = shown.map(visible);
      shown.forEach((a, i) => {
        for (let j = i + 1; j < shown.length; j++) {
          const b = shown[j];
          if (a.contains(b) || b.contains(a)) continue;
          const across = Math.min(boxes[i].right, boxes[j].right) - Math.max(boxes[i].left, boxes[j].left);
          const down = Math.min(boxes[i].bottom, boxes[j].bottom) - Math.max(boxes[i].top, boxes[j].top);
          if (across > 1 && down > 1) found.push(`${name(a)} overlaps ${name(b)}`);
        }
      });
      for (const e of shown) {
        e.scrollIntoView({ block: "nearest", inline: "nearest" });
        const box = visible(e);
        const left = Math.max(box.left, 0);
        const top = Math.max(box.top, 0);
        const right = Math.min(box.right, innerWidth);
        const bottom = Math.min(box.bottom, innerHeight);
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        const label = hit?.closest("label");
        const reached =
          right - left >= min - 0.5 &&
          bottom - top >= min - 0.5 &&
          hit !== null &&
          (e.contains(hit) || label?.contains(e) === true);
        if (!reached) found.push(`${name(e)} out of reach`);
      }
      return found;
    },
    { selector: PRESSABLE, min: MIN_TARGET },
  );
