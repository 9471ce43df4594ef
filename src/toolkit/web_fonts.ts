/**
 * Anything drawn before its web font arrived shows the fallback face until it is drawn again. One
 * listener on the page's font set tells everything, in one order: first what caches drawings
 * (static layers, gauge faces) forgets them, then the canvases repaint from fresh ones.
 */
export type FontStage = "caches" | "repaint";

const listeners: Record<FontStage, Set<() => void>> = { caches: new Set(), repaint: new Set() };
let listening = false;

function fontsArrived(): void {
  for (const listener of listeners.caches) listener();
  for (const listener of listeners.repaint) listener();
}

/** Calls `listener` whenever web fonts have arrived, at its stage; answers how to stop. */
export function onWebFontsArrived(stage: FontStage, listener: () => void): () => void {
  if (!listening && typeof document !== "undefined" && document.fonts?.addEventListener) {
    document.fonts.addEventListener("loadingdone", fontsArrived);
    listening = true;
  }
  listeners[stage].add(listener);
  return () => listeners[stage].delete(listener);
}
