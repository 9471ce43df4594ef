import { type CSSProperties, createContext, type ReactNode, useContext, useRef, useState } from "react";
import { GestureDetector } from "./gestures.tsx";

/**
 * `page` covers the screen with an opaque page, `modal` dims what is below and blocks it (a tap
 * on the dimmed area closes it), `nonOpaque` lays a transparent page over the current one.
 */
export type PageKind = "page" | "modal" | "nonOpaque";

export interface PageStack {
  /**
   * Shows a new page on top; the promise settles with the result given to the `pop` or `close`
   * that removes it. `close` removes this very page, wherever it is in the stack by then.
   */
  push<T = unknown>(
    builder: (close: (result?: T) => void) => ReactNode,
    kind?: PageKind,
  ): Promise<T | undefined>;
  /** Closes the top page; does nothing when only the home page is left. */
  pop(result?: unknown): void;
  /** Puts `builder`'s content above every page until the returned function is called. */
  showOverlay(builder: () => ReactNode): () => void;
}

interface PageEntry {
  id: number;
  kind: PageKind;
  content: () => ReactNode;
  close: (result?: unknown) => void;
}

interface OverlayEntry {
  id: number;
  builder: () => ReactNode;
}

const PagesContext = createContext<PageStack | null>(null);

export function usePages(): PageStack {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error("usePages needs a PageStackProvider above it");
  return pages;
}

const FULL_SCREEN: CSSProperties = { position: "fixed", inset: 0 };
const BARRIER: CSSProperties = { position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.54)" };

function layerStyle(kind: PageKind, covered: boolean): CSSProperties {
  const visibility = covered ? "hidden" : "visible";
  switch (kind) {
    case "page":
      return { ...FULL_SCREEN, visibility, background: "#000", overflow: "auto" };
    case "modal":
      return { ...FULL_SCREEN, visibility, display: "flex", alignItems: "center", justifyContent: "center" };
    case "nonOpaque":
      return { ...FULL_SCREEN, visibility };
  }
}

/**
 * The navigator: its children are the home page, always mounted; pushed pages stack above it.
 * Pages under an opaque page stay mounted, keeping their state, but are not drawn.
 */
export function PageStackProvider({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly PageEntry[]>([]);
  const [overlays, setOverlays] = useState<readonly OverlayEntry[]>([]);
  const pagesNow = useRef<readonly PageEntry[]>([]);
  const nextId = useRef(1);

  const stack = useRef<PageStack | null>(null);
  if (stack.current === null) {
    const remove = (entry: PageEntry) => {
      if (!pagesNow.current.includes(entry)) return false;
      pagesNow.current = pagesNow.current.filter((other) => other !== entry);
      setPages(pagesNow.current);
      return true;
    };
    stack.current = {
      push<T>(builder: (close: (result?: T) => void) => ReactNode, kind: PageKind = "page") {
        return new Promise<T | undefined>((resolve) => {
          const close = (result?: T) => {
            if (remove(entry)) resolve(result);
          };
          const entry: PageEntry = {
            id: nextId.current++,
            kind,
            content: () => builder(close),
            close: close as (result?: unknown) => void,
          };
          pagesNow.current = [...pagesNow.current, entry];
          setPages(pagesNow.current);
        });
      },
      pop(result?: unknown) {
        pagesNow.current.at(-1)?.close(result);
      },
      showOverlay(builder: () => ReactNode) {
        const id = nextId.current++;
        setOverlays((now) => [...now, { id, builder }]);
        return () => setOverlays((now) => now.filter((entry) => entry.id !== id));
      },
    };
  }
  const pageStack = stack.current;

  const lastOpaque = pages.findLastIndex((entry) => entry.kind === "page");
  return (
    <PagesContext.Provider value={pageStack}>
      <div style={{ width: "100%", height: "100%", visibility: lastOpaque >= 0 ? "hidden" : "visible" }}>
        {children}
      </div>
      {pages.map((entry, index) => (
        <div key={entry.id} style={layerStyle(entry.kind, index < lastOpaque)} data-page-kind={entry.kind}>
          {entry.kind === "modal" && <GestureDetector style={BARRIER} onTap={() => entry.close()} />}
          {entry.kind === "modal" ? (
            <div style={{ position: "relative" }}>{entry.content()}</div>
          ) : (
            entry.content()
          )}
        </div>
      ))}
      {overlays.map((entry) => (
        // Only the overlay's own content takes pointers; the rest of the screen stays usable.
        <div key={entry.id} style={{ ...FULL_SCREEN, pointerEvents: "none" }}>
          <div style={{ display: "contents", pointerEvents: "auto" }}>{entry.builder()}</div>
        </div>
      ))}
    </PagesContext.Provider>
  );
}
