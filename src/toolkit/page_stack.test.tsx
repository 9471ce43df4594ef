// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type PageKind, type PageStack, PageStackProvider, usePages } from "./page_stack.tsx";
import { renderForTest } from "./render_for_test.tsx";

let pages: PageStack;
let view: ReturnType<typeof renderForTest>;

/** A home page with state of its own, to see that it survives pages on top. */
function Home() {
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

afterEach(() => view.unmount());

const home = () => view.container.querySelector("#home") as HTMLElement;
const homeVisible = () => (home().parentElement as HTMLElement).style.visibility !== "hidden";
const layers = () => [...view.container.querySelectorAll<HTMLElement>("[data-page-kind]")];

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
        for (const type of ["pointerdown", "pointerup"]) {
          target.dispatchEvent(
            new PointerEvent(type, { bubbles: true, pointerId: 7, isPrimary: true, button: 0 }),
          );
        }
      });
    tap(view.container.querySelector(".page") as Element);
    expect(layers()).toHaveLength(1);
    tap(layers()[0].firstElementChild as Element);
    await expect(closed).resolves.toBeUndefined();
    expect(layers()).toEqual([]);
  });

  it("hides only the pages under the top opaque page", () => {
    mount();
    push("page", "first");
    push("modal", "dialog");
    push("page", "second");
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
    expect(view.container.lastElementChild?.contains(toast)).toBe(true);
    act(() => remove());
    expect(view.container.querySelector("#toast")).toBeNull();
  });
});
