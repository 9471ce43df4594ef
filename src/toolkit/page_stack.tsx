import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { focusInto, keepTabInside } from "./focus.ts";
import { GestureDetector } from "./gestures.tsx";
import { PageHistory } from "./page_history.ts";

/**
 * `page` covers the screen with an opaque page, `modal` dims what is below and blocks it (a tap
 * on the dimmed area closes it), `nonOpaque` lays a transparent page over the current one.
 */
export type PageKind = "page" | "modal" | "nonOpaque";

export interface PageOptions {
  kind?: PageKind;
  /** A tap on a modal's dimmed surround closes it; true unless set. */
  barrierDismissible?: boolean;
  /** The back action (browser back, Android's back gesture, Escape) closes it; true unless set. */
  closableByBack?: boolean;
}

export interface PageStack {
  /**
   * Shows a new page on top; the promise settles with the result given to the `pop` or `close`
   * that removes it, or with nothing when the back action or the barrier closed it. `close`
   * removes this very page, wherever it is in the stack by then.
   */
  push<T = unknown>(
    builder: (close: (result?: T) => void) => ReactNode,
    options?: PageKind | PageOptions,
  ): Promise<T | undefined>;
  /** Closes the top page; does nothing when only the home page is left. */
  pop(result?: unknown): void;
  /** Puts `builder`'s content above every page until the returned function is called. */
  showOverlay(builder: () => ReactNode): () => void;
}

interface PageEntry {
  id: number;
  kind: PageKind;
  barrierDismissible: boolean;
  closableByBack: boolean;
  content: () => ReactNode;
  close: (result?: unknown) => void;
  /** What had the focus when the page was pushed; it gets it back when the page closes. */
  opener: Element | null;
  /** Registered by `useBackHandler` inside the page; the last one runs. */
  backHandlers: (() => void)[];
}

interface OverlayEntry {
  id: number;
  builder: () => ReactNode;
}

const PagesContext = createContext<PageStack | null>(null);
const CurrentPageContext = createContext<PageEntry | null>(null);

export function usePages(): PageStack {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error("usePages needs a PageStackProvider above it");
  return pages;
}

/**
 * Inside a pushed page: the back action runs `handler` instead of closing the page (to ask
 * "discard changes?", say); the handler closes the page itself when it should. `undefined` lets
 * the back action close the page again.
 */
export function useBackHandler(handler: (() => void) | undefined): void {
  const entry = useContext(CurrentPageContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const active = handler !== undefined;
  useEffect(() => {
    if (!entry || !active) return;
    const run = () => latest.current?.();
    entry.backHandlers.push(run);
    return () => {
      entry.backHandlers = entry.backHandlers.filter((other) => other !== run);
    };
  }, [entry, active]);
}

/**
 * A page's content is built once and then rebuilds by its own state: pushing or closing another
 * page changes only the layers around it, not what each page shows.
 */
const PageContent = memo(function PageContent({ entry }: { entry: PageEntry }) {
  return entry.content();
});

const FULL_SCREEN: CSSProperties = { position: "fixed", inset: 0, outline: "none" };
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

function pageEntryOptions(options: PageKind | PageOptions | undefined) {
  const {
    kind = "page",
    barrierDismissible = true,
    closableByBack = true,
  } = typeof options === "string" ? { kind: options } : (options ?? {});
  return { kind, barrierDismissible, closableByBack };
}

/**
 * The navigator: its children are the home page, always mounted; pushed pages stack above it.
 * Pages under an opaque page stay mounted, keeping their state, but are not drawn. Everything under
 * the top page is inert; the top page takes the focus, keeps Tab inside and hands the focus back
 * to what had it when the page closes. Each pushed page has a browser-history entry (see PageHistory).
 */
export function PageStackProvider({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly PageEntry[]>([]);
  const [overlays, setOverlays] = useState<readonly OverlayEntry[]>([]);
  const pagesNow = useRef<readonly PageEntry[]>([]);
  const nextId = useRef(1);
  const history = useRef<PageHistory | null>(null);
  const layers = useRef(new Map<number, HTMLElement>());

  const stack = useRef<{ pages: PageStack; back: (steps: number) => void } | null>(null);
  if (stack.current === null) {
    const remove = (entry: PageEntry) => {
      if (!pagesNow.current.includes(entry)) return false;
      pagesNow.current = pagesNow.current.filter((other) => other !== entry);
      setPages(pagesNow.current);
      history.current?.sync();
      return true;
    };
    /** The back action, `steps` times: each closes the top page unless it stays or runs its own. */
    const back = (steps: number) => {
      for (let step = 0; step < steps; step++) {
        const top = pagesNow.current.at(-1);
        if (!top?.closableByBack) return;
        const handler = top.backHandlers.at(-1);
        if (handler) return handler();
        top.close();
      }
    };
    const pageStack: PageStack = {
      push<T>(builder: (close: (result?: T) => void) => ReactNode, options?: PageKind | PageOptions) {
        return new Promise<T | undefined>((resolve) => {
          const close = (result?: T) => {
            if (remove(entry)) resolve(result);
          };
          const entry: PageEntry = {
            id: nextId.current++,
            ...pageEntryOptions(options),
            content: () => builder(close),
            close: close as (result?: unknown) => void,
            opener: document.activeElement,
            backHandlers: [],
          };
          pagesNow.current = [...pagesNow.current, entry];
          setPages(pagesNow.current);
          history.current?.sync();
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
    stack.current = { pages: pageStack, back };
  }
  const { pages: pageStack, back } = stack.current;

  useEffect(() => {
    const pageHistory = new PageHistory(window, () => pagesNow.current.length, back);
    history.current = pageHistory;
    const onKeyDown = (event: KeyboardEvent) => {
      const top = pagesNow.current.at(-1);
      const layer = top && layers.current.get(top.id);
      if (!layer || event.defaultPrevented) return;
      if (event.key === "Escape") {
        event.preventDefault();
        back(1);
      } else if (event.key === "Tab" && keepTabInside(event, layer)) {
        event.preventDefault();
      }
    };
    window.addEventListener("keydown", onKeyDown);
    return () => {
      window.removeEventListener("keydown", onKeyDown);
      pageHistory.dispose();
      history.current = null;
    };
  }, [back]);

  // A new top page takes the focus; when the top page closes, its opener gets it back.
  const shownTop = useRef<PageEntry | undefined>(undefined);
  useLayoutEffect(() => {
    const top = pages.at(-1);
    const before = shownTop.current;
    if (top === before) return;
    shownTop.current = top;
    if (before && !pages.includes(before)) {
      if (before.opener instanceof HTMLElement && before.opener.isConnected) before.opener.focus();
    } else if (top) {
      const layer = layers.current.get(top.id);
      if (layer) focusInto(layer);
    }
  }, [pages]);

  const lastOpaque = pages.findLastIndex((entry) => entry.kind === "page");
  const layerRef = (id: number) => (element: HTMLElement | null) => {
    if (element) layers.current.set(id, element);
    else layers.current.delete(id);
  };
  return (
    <PagesContext.Provider value={pageStack}>
      <div
        style={{ width: "100%", height: "100%", visibility: lastOpaque >= 0 ? "hidden" : "visible" }}
        inert={pages.length > 0}
      >
        {children}
      </div>
      {pages.map((entry, index) => (
        <div
          key={entry.id}
          ref={layerRef(entry.id)}
          tabIndex={-1}
          style={layerStyle(entry.kind, index < lastOpaque)}
          data-page-kind={entry.kind}
          inert={index < pages.length - 1}
        >
          <CurrentPageContext.Provider value={entry}>
            {entry.kind === "modal" && (
              <GestureDetector
                style={BARRIER}
                onTap={entry.barrierDismissible ? () => entry.close() : undefined}
              />
            )}
            {entry.kind === "modal" ? (
              <div style={{ position: "relative" }}>
                <PageContent entry={entry} />
              </div>
            ) : (
              <PageContent entry={entry} />
            )}
          </CurrentPageContext.Provider>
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
