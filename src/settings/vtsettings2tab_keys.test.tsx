// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { renderForTest } from "../../testing/render_for_test.tsx";
import { keyboardOrder, VTSettings2TabWidget } from "./vtsettings2tab.tsx";

let view: ReturnType<typeof renderForTest>;
afterEach(() => view.unmount());

/** A screen as the settings screens hold their tabs: the order it is handed back becomes its list. */
function Screen() {
  // Storing the drawing order as the new list reshuffles the tabs prop after each choice, so the
  // arrows work only if the strip remembers its own keyboard order.
  const [state, setState] = useState({ currentTab: "A", tabs: ["A", "B", "C"] });
  return (
    <VTSettings2TabWidget
      tabWidth={100}
      tabHeight={40}
      currentTab={state.currentTab}
      tabs={state.tabs}
      onTab={(currentTab, tabs) => setState({ currentTab, tabs })}
    >
      <button type="button">{`page ${state.currentTab}`}</button>
    </VTSettings2TabWidget>
  );
}

const tabs = () => [...view.container.querySelectorAll<HTMLElement>('[role="tab"]')];
const selected = () => tabs().find((tab) => tab.getAttribute("aria-selected") === "true") as HTMLElement;
/**
 * The key goes to whatever has the focus, so a test must focus a tab first. It has to bubble to
 * reach React's listener at the root, and act applies the state change before the assertions run.
 */
const press = (name: string) =>
  act(async () => {
    document.activeElement?.dispatchEvent(
      new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }),
    );
  });

describe("tab strip from the keyboard", () => {
  // From A, ArrowRight gives B and the list becomes B, A, C; the next step still counts in A, B, C
  // and reaches C, then (2 + 1) % 3 wraps to A. ArrowDown and Enter have no step in keyStep, so A
  // stays selected.
  it.each([
    { keys: "ArrowRight ArrowRight ArrowRight", visits: "B C A" },
    { keys: "ArrowLeft ArrowLeft", visits: "C B" },
    { keys: "End Home", visits: "C A" },
    { keys: "ArrowDown Enter", visits: "A A" },
  ])("$keys select and focus $visits in turn", async ({ keys, visits }) => {
    view = renderForTest(<Screen />);
    selected().focus();
    const seen: string[] = [];
    for (const key of keys.split(" ")) {
      await press(key);
      // Looked up anew after each key, because the selection has moved to another button.
      const tab = selected();
      expect(document.activeElement).toBe(tab);
      seen.push(tab.textContent ?? "");
      // Only the selected tab is in the Tab sequence, and it controls the panel that shows its page.
      expect(tabs().map((t) => t.tabIndex)).toEqual(tabs().map((t) => (t === tab ? 0 : -1)));
      const panel = view.container.querySelector('[role="tabpanel"]') as HTMLElement;
      expect(tab.getAttribute("aria-controls")).toBe(panel.id);
      expect(panel.getAttribute("aria-labelledby")).toBe(tab.id);
      expect(panel.textContent).toBe(`page ${tab.textContent}`);
      // The selected tab is drawn first, joined to the panel.
      expect(tab.style.left).toBe("10px");
    }
    expect(seen.join(" ")).toBe(visits);
  });

  it("keeps the tabs in the order they came, a new one last, whatever is drawn first", () => {
    expect(keyboardOrder([], ["B", "A", "C"])).toEqual(["B", "A", "C"]);
    expect(keyboardOrder(["A", "B"], ["B", "A", "Log"])).toEqual(["A", "B", "Log"]);
    // B is dropped because it is no longer among the names, while A stays ahead of C although the
    // names now list C first.
    expect(keyboardOrder(["A", "B", "C"], ["C", "A"])).toEqual(["A", "C"]);
  });
});
