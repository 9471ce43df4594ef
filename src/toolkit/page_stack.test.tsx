// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderForTest } from "../../testing/render_for_test.tsx";
import { type PageKind, type PageStack, PageStackProvider, useBackHandler, usePages } from "./page_stack.tsx";

let pages: PageStack;
let view: ReturnType<typeof renderForTest>;

/** A home page with state of its own, to see that it survives pages on top. */
function Home() {
  // Hands the stack to the tests, which call it from outside React. The provider keeps one stack
  // object for its whole life, so this reference stays valid after later renders.
  pages = usePages();
  const [count, setCount] = useState(0);
  return (
    <button id="home" type="button" onClick={() => setCount(count + 1)}>
      home {count}
    </button>
  );
}

function mount() {
  view = renderForTest(
    <PageStackProvider>
      <Home />
    </PageStackProvider>,
  );
}

// Unmounting also removes the provider's `popstate` and `keydown` listeners, which would otherwise
// react to the next test's events. The window's history entries stay; the next PageHistory reads
// the depth left there and walks back to match its empty stack.
afterEach(() => view.unmount());

const home = () => view.container.querySelector("#home") as HTMLElement;
/**
 * The home page stays mounted under other pages, so finding it in the document proves nothing; the
 * provider hides it by the style of the wrapper around it.
 */
const homeVisible = () => (home().parentElement as HTMLElement).style.visibility !== "hidden";
const layers = () => [...view.container.querySelectorAll<HTMLElement>("[data-page-kind]")];

/**
 * Returns the promise without waiting for it, because it settles when the page closes. `done` is
 * set by then, as `act` runs its callback synchronously.
 */
function push<T>(kind: PageKind, text: string) {
  let done!: Promise<T | undefined>;
  act(() => {
    done = pages.push<T>(() => <p className="page">{text}</p>, kind);
  });
  return done;
}

describe("PageStackProvider", () => {
  it.each<{ kind: PageKind; homeShown: boolean; barrier: boolean }>([
    { kind: "page", homeShown: false, barrier: false },
    { kind: "modal", homeShown: true, barrier: true },
    { kind: "nonOpaque", homeShown: true, barrier: false },
  ])(
    "a pushed $kind leaves the home page shown: $homeShown, with a barrier: $barrier",
    ({ kind, homeShown, barrier }) => {
      mount();
      push(kind, "settings");
      expect(view.container.querySelector(".page")?.textContent).toBe("settings");
      expect(homeVisible()).toBe(homeShown);
      // A modal's layer holds the barrier and then the wrapper of its content, so two children;
      // the other kinds hold just the paragraph.
      expect(layers()[0].children.length > 1).toBe(barrier);
    },
  );

  it("keeps the home page's state under a page and settles push with pop's result", async () => {
    mount();
    act(() => home().click());
    const closed = push<string>("page", "settings");
    act(() => pages.pop("saved"));
    await expect(closed).resolves.toBe("saved");
    expect(home().textContent).toBe("home 1");
    expect(homeVisible()).toBe(true);
    expect(layers()).toEqual([]);
  });

  it("a tap on a modal's barrier closes it; a tap on its content does not", async () => {
    mount();
    const closed = push("modal", "dialog");
    const tap = (target: Element) =>
      act(() => {
        // The pair of events makes a tap. They must bubble for React to see them, and since the
        // content is a sibling of the barrier, a tap on the content never passes through the
        // barrier.
        for (const type of ["pointerdown", "pointerup"]) {
          target.dispatchEvent(
            new PointerEvent(type, { bubbles: true, pointerId: 7, isPrimary: true, button: 0 }),
          );
        }
      });
    tap(view.container.querySelector(".page") as Element);
    expect(layers()).toHaveLength(1);
    // The barrier is rendered ahead of the content, so it is the layer's first child.
    tap(layers()[0].firstElementChild as Element);
    await expect(closed).resolves.toBeUndefined();
    expect(layers()).toEqual([]);
  });

  it("hides only the pages under the top opaque page", () => {
    mount();
    push("page", "first");
    push("modal", "dialog");
    push("page", "second");
    // The last opaque page has index 2, so layers 0 and 1 are hidden. After the pop it has index 0
    // and nothing lies below it, so both remaining layers show.
    expect(layers().map((layer) => layer.style.visibility)).toEqual(["hidden", "hidden", "visible"]);
    act(() => pages.pop());
    expect(layers().map((layer) => layer.style.visibility)).toEqual(["visible", "visible"]);
  });

  it("close removes its own page even when another lies on top, and only once", async () => {
    mount();
    let closeFirst!: (result?: unknown) => void;
    let first!: Promise<unknown>;
    act(() => {
      first = pages.push((close) => {
        closeFirst = close;
        return <p className="page">first</p>;
      });
    });
    push("nonOpaque", "second");
    act(() => closeFirst("done"));
    // The entry is already gone from the stack, so this call neither settles the promise again nor
    // touches the page on top.
    act(() => closeFirst("again"));
    await expect(first).resolves.toBe("done");
    expect([...view.container.querySelectorAll(".page")].map((p) => p.textContent)).toEqual(["second"]);
  });

  it("pop with only the home page left changes nothing", () => {
    mount();
    act(() => pages.pop());
    expect(home()).not.toBeNull();
    expect(homeVisible()).toBe(true);
  });

  it("shows an overlay above the pages until it is removed", () => {
    mount();
    push("page", "settings");
    let remove!: () => void;
    act(() => {
      remove = pages.showOverlay(() => <p id="toast">saved</p>);
    });
    const toast = view.container.querySelector("#toast") as HTMLElement;
    // Overlays come after the page layers in the document, and with equal positioning and no
    // z-index the later element is drawn on top.
    expect(view.container.lastElementChild?.contains(toast)).toBe(true);
    act(() => remove());
    expect(view.container.querySelector("#toast")).toBeNull();
  });
});

/**
 * An entry that PageHistory did not push has no depth in its state and counts as 0, the home page.
 */
const depth = () => (window.history.state?.ventoroPageDepth as number | undefined) ?? 0;
const texts = () => [...view.container.querySelectorAll(".page")].map((p) => p.textContent);
/** Lets a later history traversal and its popstate happen. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * When `go` is delayed by a timer, that timer is queued before the one in `settle`, so the
 * `popstate` has been handled once the wait ends.
 */
const browserBack = async (steps = 1) => {
  act(() => window.history.go(-steps));
  await settle();
};
const key = (name: string, init: KeyboardEventInit = {}) =>
  act(() => {
    // Sent to the focused element, so a control's own handler sees the key before the provider's
    // listener on the window. It must be cancelable, or `preventDefault` would leave
    // `defaultPrevented` false.
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true, ...init }),
    );
  });

/** A page that lists its text and, when given, a back handler of its own. */
function pushPage(text: string, options?: Parameters<PageStack["push"]>[1], onBack?: () => void) {
  let done!: Promise<unknown>;
  act(() => {
    done = pages.push(() => <BackPage text={text} onBack={onBack} />, options);
  });
  return done;
}

function BackPage({ text, onBack }: { text: string; onBack?: () => void }) {
  // Without `onBack` nothing is registered, and the back action closes the page.
  useBackHandler(onBack);
  return <p className="page">{text}</p>;
}

describe.each([
  { timing: "popstate during the call (happy-dom)", later: false },
  { timing: "popstate after the call (as browsers send it)", later: true },
])("the back action, $timing", ({ later }) => {
  beforeEach(() => {
    if (!later) return;
    // Bound before the spy replaces it: the mock needs the real `go`, and calling the property
    // again would call the mock itself.
    const go = window.history.go.bind(window.history);
    vi.spyOn(window.history, "go").mockImplementation((delta) => void setTimeout(() => go(delta), 0));
  });
  afterEach(() => vi.restoreAllMocks());

  it("gives each page an entry; the browser's back closes the top page, two steps back two pages", async () => {
    mount();
    const first = pushPage("first");
    const second = pushPage("second", "modal");
    pushPage("third", "nonOpaque");
    expect(depth()).toBe(3);
    await browserBack();
    expect(texts()).toEqual(["first", "second"]);
    // The depth drops from 2 to 0 in one `popstate`, so the back action runs twice.
    await browserBack(2);
    expect(texts()).toEqual([]);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(depth()).toBe(0);
  });

  it.each<{ name: string; close: (closeFirst: () => void) => void }>([
    { name: "pop", close: () => pages.pop("saved") },
    { name: "a close of the page below the top", close: (closeFirst) => closeFirst() },
  ])(
    "$name walks back over the closed page's entry, so one back later closes one page",
    async ({ close }) => {
      mount();
      let closeFirst!: () => void;
      act(() => {
        pages.push((close) => {
          closeFirst = close;
          return <p className="page">first</p>;
        });
      });
      pushPage("second");
      // Either way one page is left while the browser stands at depth 2, so the history moves by
      // -1. The `popstate` of that move must not close the remaining page. Entries carry a depth
      // and no page identity, so it doesn't matter which page closed.
      act(() => close(closeFirst));
      await settle();
      expect([texts().length, depth()]).toEqual([1, 1]);
      await browserBack();
      expect([texts(), depth()]).toEqual([[], 0]);
    },
  );

  it("closing two pages at once walks back to the home page's entry and no further", async () => {
    // This state has no depth, so it counts as 0. Its own marker shows whether the walk stopped
    // here or went past it.
    window.history.pushState({ entry: "home" }, "");
    mount();
    pushPage("settings");
    pushPage("dialog", "modal");
    act(() => {
      pages.pop();
      pages.pop();
    });
    await settle();
    // With a delayed `popstate`, the second pop finds a walk under way and starts none. The first
    // `popstate` then finds depth 1 with no pages and queues another step, which needs this second
    // wait.
    await settle();
    expect([texts(), window.history.state]).toEqual([[], { entry: "home" }]);
  });

  it("a page pushed while a walk back is under way gets its own entry after it", async () => {
    mount();
    pushPage("first");
    act(() => pages.pop());
    // With a delayed `popstate`, `sync` returns early here because the walk is still running; the
    // `popstate` then brings depth 0 and adds the entry for this page.
    pushPage("second");
    await settle();
    expect([texts(), depth()]).toEqual([["second"], 1]);
    await browserBack();
    expect([texts(), depth()]).toEqual([[], 0]);
  });

  it("a page's back handler runs instead of closing it; the page keeps its entry until it closes", async () => {
    mount();
    const asked: string[] = [];
    pushPage("editor", "page", () => asked.push("discard changes?"));
    await browserBack();
    key("Escape");
    await settle();
    // The browser's back dropped the entry, ran the handler and, as the page stayed, got the entry
    // pushed again. Escape ran the handler without moving the history, hence two questions and
    // depth 1.
    expect([asked, texts(), depth()]).toEqual([["discard changes?", "discard changes?"], ["editor"], 1]);
    act(() => pages.pop());
    await settle();
    expect([texts(), depth()]).toEqual([[], 0]);
  });

  it("a page not closable by back stays on back and Escape, and still closes by pop", async () => {
    mount();
    pushPage("storing", { kind: "modal", closableByBack: false });
    await browserBack();
    key("Escape");
    await settle();
    expect([texts(), depth()]).toEqual([["storing"], 1]);
    // `pop` closes the entry directly and does not look at `closableByBack`, which only the back
    // action checks.
    act(() => pages.pop());
    await settle();
    expect([texts(), depth()]).toEqual([[], 0]);
  });
});

describe("Escape", () => {
  it("closes the top page only, unless a control inside handled it", async () => {
    mount();
    pushPage("first");
    act(() => {
      // React runs this handler before the event reaches the window, where the provider leaves a
      // key alone once its default is prevented.
      pages.push(() => (
        <input aria-label="name" onKeyDown={(event) => event.key === "Escape" && event.preventDefault()} />
      ));
    });
    key("Escape");
    expect(view.container.querySelector("input")).not.toBeNull();
    // Takes the focus off the input, so the next Escape does not pass its handler.
    act(() => (document.body as HTMLElement).focus());
    key("Escape");
    await settle();
    expect([view.container.querySelector("input"), texts(), depth()]).toEqual([null, ["first"], 1]);
  });
});

describe("modal pages", () => {
  const openDialog = () =>
    act(() => {
      pages.push(
        () => (
          <div role="dialog" aria-label="Question">
            <button type="button">Yes</button>
            <button type="button">No</button>
          </div>
        ),
        "modal",
      );
    });
  const focused = () => document.activeElement?.textContent;

  it("take the focus to their first control, keep Tab inside, and give it back when they close", () => {
    mount();
    // The page records the focused element when it is pushed, so the focus must be here before the
    // dialog opens.
    act(() => home().focus());
    openDialog();
    expect(focused()).toBe("Yes");
    // A dispatched key event does not move the focus by itself, so the wrap from the first button
    // to the last is the provider's doing.
    key("Tab", { shiftKey: true });
    expect(focused()).toBe("No");
    key("Tab");
    expect(focused()).toBe("Yes");
    act(() => pages.pop());
    expect(document.activeElement).toBe(home());
  });

  it("make everything under the top page inert", () => {
    mount();
    push("page", "settings");
    openDialog();
    // With two pages pushed, the home page and layer 0 lie under the top page; layer 1 is the top
    // and stays usable.
    expect([
      home().parentElement?.hasAttribute("inert"),
      ...layers().map((l) => l.hasAttribute("inert")),
    ]).toEqual([true, true, false]);
    act(() => pages.pop());
    act(() => pages.pop());
    expect(home().parentElement?.hasAttribute("inert")).toBe(false);
  });

  it("without a control, the page itself takes the focus", () => {
    mount();
    push("nonOpaque", "toast");
    // The layer's tabIndex of -1 lets a script focus it while keeping it out of the Tab order.
    expect(document.activeElement).toBe(layers()[0]);
  });

  it("a modal that a tap beside it may not close stays on a barrier tap", () => {
    mount();
    pushPage("selector", { kind: "modal", barrierDismissible: false });
    act(() => {
      // The barrier is drawn even when it may not close the page; it just has no tap callback.
      const barrier = layers()[0].firstElementChild as Element;
      for (const type of ["pointerdown", "pointerup"])
        barrier.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 8, isPrimary: true }));
    });
    expect(texts()).toEqual(["selector"]);
  });
});
