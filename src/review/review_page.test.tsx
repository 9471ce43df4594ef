// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { renderForTest } from "../../testing/render_for_test.tsx";
import { DataAge } from "../freshness/data_age.ts";
import { appData } from "../model/app_data.ts";
import { Datapoint } from "../model/datapoint.ts";
import { FakeClock } from "../platform/memory/fake_clock.ts";
import { PageStackProvider } from "../toolkit/page_stack.tsx";
import { drivePeaks } from "./drive.ts";
import { DrivePeaks } from "./drive_peaks.ts";
import { LinkLost } from "./link_lost.tsx";
import { ReviewPage } from "./review_page.tsx";

/**
 * Fills the shared registry of `appData`; a second call replaces both entries, as the keys are the
 * same. BAT gets no readings in these tests and stays at the 12.5 of its line.
 */
function registerIn(map: Map<string, Datapoint>) {
  for (const line of ["CLT,50,0,150,0,100,S,,,1,0,UT_ASIS", "BAT,12.5,0,16,11,15,S,,,1,1,UT_ASIS"]) {
    const d = Datapoint.fromString(line);
    map.set(d.label.toLowerCase(), d);
  }
}

/**
 * `act` lets React apply the state changes of a click before the next expectation reads the page.
 */
const click = (element: Element | null | undefined) => act(() => (element as HTMLElement).click());
const button = (root: HTMLElement, name: string) =>
  [...root.querySelectorAll("button")].find((b) => b.textContent === name);

describe("the review page", () => {
  it("lists min, max and time in warning in registry order, charts the tapped datapoint and resets", () => {
    const clock = new FakeClock(0);
    registerIn(appData.datapoints);
    const peaks = new DrivePeaks(appData.datapoints);
    const clt = appData.getDatapointByLabel("CLT");
    for (const [t, v] of [
      [0, 50],
      [61_000, 120],
      [61_500, 130],
      [62_000, 40],
    ]) {
      clock.time = t;
      clt.takeReading(v);
      peaks.update(t);
    }
    const onClose = vi.fn();
    const view = renderForTest(<ReviewPage onClose={onClose} peaks={peaks} clock={clock} />);
    const rows = () =>
      [...view.container.querySelectorAll("tbody tr")].map((tr) =>
        [...tr.children].map((cell) => cell.textContent),
      );
    // CLT enters warning at 61,000 and is still in it at 61,500, so the two 500 ms steps up to
    // 62,000 make "0:01". The maximum at 61,500 shows as 1:01 because seconds are rounded down.
    expect(rows()).toEqual([
      ["CLT", "40 1:02", "130 1:01", "0:01"],
      ["BAT", "12.5 0:00", "12.5 0:00", "0:00"],
    ]);
    expect(view.container.querySelector("svg")?.getAttribute("aria-label")).toBe("CLT, last 10 minutes");
    click(button(view.container, "BAT"));
    expect(view.container.querySelector("svg")?.getAttribute("aria-label")).toBe("BAT, last 10 minutes");

    click(button(view.container, "Reset"));
    // The new drive begins from the 40 on show, so both extremes are 40 and their times count from
    // the reset.
    expect(rows()[0]).toEqual(["CLT", "40 0:00", "40 0:00", "0:00"]);
    click(button(view.container, "Close"));
    expect(onClose).toHaveBeenCalledOnce();
    view.unmount();
  });
});

describe("the link lost", () => {
  it("opens the review by itself once the link has been lost for 30 s, once per loss", () => {
    const clock = new FakeClock(0);
    registerIn(appData.datapoints);
    // One update gives the shared peaks their rows; with none, `LinkLost` opens no review however
    // long the loss.
    drivePeaks().update(0);
    const age = new DataAge();
    const reviews = () =>
      [...document.querySelectorAll("h1")].filter((h) => h.textContent === "Drive review");
    const view = renderForTest(
      <PageStackProvider>
        <LinkLost age={age} clock={clock} />
      </PageStackProvider>,
    );
    act(() => clock.advance(29_000));
    expect(reviews()).toHaveLength(0);
    // The check runs each second and opens the review once the age is no longer below 30,000 ms,
    // so 29 s is too early and the 30th second is enough.
    act(() => clock.advance(1000));
    expect(reviews()).toHaveLength(1);
    // The error body comes and goes with each attempt; the same loss opens no second review.
    view.rerender(<PageStackProvider key="again">{null}</PageStackProvider>);
    // The changed key threw away the old page stack with its open review. This fresh `LinkLost`
    // gets the same `age`, and the loss already reviewed is remembered outside the component, so
    // neither its check on mounting nor the five that follow open another.
    view.rerender(
      <PageStackProvider>
        <LinkLost age={age} clock={clock} />
      </PageStackProvider>,
    );
    act(() => clock.advance(5000));
    expect(reviews()).toHaveLength(0);
    view.unmount();
  });
});
