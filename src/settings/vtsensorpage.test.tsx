// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { renderForTest } from "../../testing/render_for_test.tsx";
import { PageStackProvider } from "../toolkit/page_stack.tsx";
import { VTSensorPageWidget } from "./vtsensorpage.tsx";

/**
 * Filled by `page` and unmounted after each test, so every test has to call `page` at least once.
 */
let view: ReturnType<typeof renderForTest>;
afterEach(() => view.unmount());

/**
 * Mounts the page inside a page stack, which its fields need to open their dialogs. The fields
 * come back in document order, row by row.
 */
function page(firstSensor: number, lastSensor: number, settings: Map<string, string>) {
  view = renderForTest(
    <PageStackProvider>
      <VTSensorPageWidget
        firstSensor={firstSensor}
        lastSensor={lastSensor}
        width={1024}
        height={600}
        settings={settings}
        changeHandler={() => undefined}
      />
    </PageStackProvider>,
  );
  const fields = [...view.container.querySelectorAll<HTMLButtonElement>("button[aria-haspopup=dialog]")];
  return {
    fields,
    // A name that no field carries gives undefined, so an expected "" proves that the field is
    // there and empty.
    text: (name: string) => fields.find((f) => f.getAttribute("aria-label") === name)?.textContent,
  };
}

describe("VTSensorPageWidget", () => {
  it("shows a row of seven fields per sensor of the page, a short or odd record's missing fields empty", () => {
    // The first record stops after two of the seven values and the second has an eighth; 90, its
    // seventh, must still land in "Warn Hi".
    const records = new Map([
      ["sen6", "Oil\t0.5"],
      ["sen7", "Fuel\t0\t5\t0\t100\t10\t90\textra"],
    ]);
    const { fields, text } = page(6, 7, records);
    expect(fields).toHaveLength(14);
    expect(fields.slice(0, 7).map((f) => f.getAttribute("aria-label"))).toEqual([
      "Sensor 6 Label",
      "Sensor 6 In Volt 1",
      "Sensor 6 In Volt 2",
      "Sensor 6 Start",
      "Sensor 6 End",
      "Sensor 6 Warn Low",
      "Sensor 6 Warn Hi",
    ]);
    expect([text("Sensor 6 Label"), text("Sensor 6 In Volt 1"), text("Sensor 6 In Volt 2")]).toEqual([
      "Oil",
      "0.5",
      "",
    ]);
    expect(text("Sensor 7 Warn Hi")).toBe("90");
  });

  it("without records shows sensors 1 to 5 with empty fields; never more than five rows", () => {
    expect(page(1, 5, new Map()).fields.every((f) => f.textContent === "")).toBe(true);
    // The first view has to go before `page` overwrites the variable, because `afterEach` reaches
    // only the latest one.
    view.unmount();
    // Nine sensors are asked for, but five rows of seven fields make 35.
    expect(page(1, 9, new Map()).fields).toHaveLength(35);
  });

  it("edits the label as text and the six numbers with the number pad", async () => {
    const { fields } = page(1, 1, new Map());
    const keyboards: (string | null)[] = [];
    // Each dialog is closed before the next field is pressed, so the document holds one input at a
    // time and the query cannot pick up an earlier one.
    for (const field of fields) {
      await act(async () => field.click());
      keyboards.push(document.querySelector("input")?.getAttribute("inputmode") ?? null);
      await act(async () => document.querySelector<HTMLElement>('[aria-label="Close"]')?.click());
    }
    expect(keyboards).toEqual(["text", ...Array(6).fill("decimal")]);
  });
});
