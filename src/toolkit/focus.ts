const TABBABLE = [
  "a[href]",
  "button:not([disabled])",
  'input:not([disabled]):not([type="hidden"])',
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(",");

/** The elements Tab visits inside `root`, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((element) => !element.closest("[inert]"));
}

/** Moves focus into `root` unless it is there already: to its first control, else to `root` itself. */
export function focusInto(root: HTMLElement): void {
  if (root.contains(document.activeElement)) return;
  (tabbables(root)[0] ?? root).focus();
}

/** Keeps Tab and Shift+Tab cycling through the controls of `root`; true when it moved the focus. */
export function keepTabInside(event: KeyboardEvent, root: HTMLElement): boolean {
  const controls = tabbables(root);
  if (controls.length === 0) {
    root.focus();
    return true;
  }
  const last = controls.length - 1;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  let next: HTMLElement | undefined;
  if (at < 0) next = controls[event.shiftKey ? last : 0];
  else if (event.shiftKey && at === 0) next = controls[last];
  else if (!event.shiftKey && at === last) next = controls[0];
  if (!next) return false;
  next.focus();
  return true;
}
