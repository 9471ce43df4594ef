// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, expect, it } from "vitest";
import { renderForTest } from "../../testing/render_for_test.tsx";
import { showMessageDialog } from "./dialog.tsx";
import { type PageStack, PageStackProvider, usePages } from "./page_stack.tsx";

/**
 * Home hands the page stack out while it renders, so the tests can open dialogs from outside any
 * component.
 */
let pages: PageStack;
function Home() {
  pages = usePages();
  return <p>dashboard</p>;
}

let view: ReturnType<typeof renderForTest>;
afterEach(() => view.unmount());

/**
 * Opening inside `act` puts the dialog in the DOM before this returns. `isClosed` is a function
 * because `closed` changes later; returning the value itself would freeze it at false.
 */
function openDialog() {
  view = renderForTest(
    <PageStackProvider>
      <Home />
    </PageStackProvider>,
  );
  let closed = false;
  act(() => {
    showMessageDialog(pages, { icon: "warning", title: "Warning", message: "Speed can not be altered" }).then(
      () => {
        closed = true;
      },
    );
  });
  return { isClosed: () => closed };
}

/**
 * Looked up afresh on every call, so after closing it gives null and not a detached element.
 */
const dialog = () => view.container.querySelector('[role="alertdialog"]') as HTMLElement | null;

it("shows the icon by its ligature name, the title and the message in black", () => {
  openDialog();
  const box = dialog() as HTMLElement;
  // Spans come in document order, icon before title; the message and OK are not spans.
  const [icon, title] = [...box.querySelectorAll("span")];
  expect(icon.textContent).toBe("warning");
  expect(icon.style.fontFamily).toContain("Material Icons");
  expect(icon.style.fontSize).toBe("36px");
  expect(title.textContent).toBe("Warning");
  expect(box.textContent).toContain("Speed can not be altered");
  expect(box.style.background.toLowerCase()).toMatch(/#ffffff|white|rgb\(255, 255, 255\)/);
});

it("closes with its one OK button and then settles", async () => {
  const { isClosed } = openDialog();
  const buttons = [...(dialog() as HTMLElement).querySelectorAll("button")];
  expect(buttons.map((b) => b.textContent)).toEqual(["OK"]);
  expect(isClosed()).toBe(false);
  // The promise settles in microtasks after the click, so the async `act` is awaited to let
  // `closed` be set before the checks.
  await act(async () => buttons[0].click());
  expect(dialog()).toBeNull();
  expect(isClosed()).toBe(true);
});

it("takes the focus to OK, closes on Escape and gives the focus back to what opened it", async () => {
  // It has to be in the document to take focus, and focused before the dialog opens to be the
  // element that gets focus back.
  const opener = document.createElement("button");
  document.body.append(opener);
  opener.focus();
  const { isClosed } = openDialog();
  expect(document.activeElement?.textContent).toBe("OK");
  expect(dialog()?.getAttribute("aria-modal")).toBe("true");
  await act(async () => {
    document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  });
  expect([dialog(), isClosed(), document.activeElement]).toEqual([null, true, opener]);
  opener.remove();
});
