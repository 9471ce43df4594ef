// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { renderForTest } from "../../testing/render_for_test.tsx";
import { TabPages } from "./tab_pages.tsx";

/**
 * Each call makes new elements, so a rerender can keep the existing buttons only by matching keys
 * and types.
 */
const pages = (): [string, React.ReactNode][] => [
  [
    "One",
    <button key="a" type="button">
      First page
    </button>,
  ],
  [
    "Two",
    <button key="b" type="button">
      Second page
    </button>,
  ],
];

/** Each page's button: whether a driver can reach it, by pointer, keyboard or screen reader. */
function reachable(container: HTMLElement) {
  // Inertness is looked up on the ancestors, since it is set on the wrapper; visibility is
  // inherited, so the button's own computed style shows it.
  return [...container.querySelectorAll("button")].map((button) => ({
    text: button.textContent,
    reachable: !button.closest("[inert]") && getComputedStyle(button).visibility !== "hidden",
  }));
}

describe("TabPages", () => {
  it("shows only the current tab's page and keeps the others built for the next tab change", () => {
    const view = renderForTest(<TabPages current="One" pages={pages()} />);
    // Taken before the tab change, to compare with the buttons found after it.
    const [first, second] = view.container.querySelectorAll("button");
    expect(reachable(view.container)).toEqual([
      { text: "First page", reachable: true },
      { text: "Second page", reachable: false },
    ]);
    // Only the current name differs, so the two results should swap while the order in the
    // document stays.
    view.rerender(<TabPages current="Two" pages={pages()} />);
    expect(reachable(view.container)).toEqual([
      { text: "First page", reachable: false },
      { text: "Second page", reachable: true },
    ]);
    // The same elements: nothing was built anew.
    expect([...view.container.querySelectorAll("button")]).toEqual([first, second]);
    view.unmount();
  });
});
