/*
 * Checks that a lookup by shown label follows each kind of change to the registry or to a sensor
 * label, instead of answering from an outdated index.
 */
import { describe, expect, it } from "vitest";
import { Datapoint } from "./datapoint";
import { DatapointMap } from "./datapoint_map";

const datapoint = (label: string) => Datapoint.fromString(`${label},0,0,5,0,5,S,,,1,0,UT_ASIS`);
/**
 * An empty name makes the datapoint show its own label again.
 */
const show = (d: Datapoint | undefined, name: string) => {
  if (d) d.sensorLabel = name;
};

describe("DatapointMap.byDisplayLabel", () => {
  // Order in the map decides between equal labels: B was added after A, so it still wins when both
  // show x. The replacement B2 has no sensor label, so nothing shows x any more.
  it.each([
    ["nothing", "B", () => {}],
    ["b replaced", undefined, (m: DatapointMap) => m.set("b", datapoint("B2"))],
    ["b deleted", undefined, (m: DatapointMap) => m.delete("b")],
    ["the map cleared", undefined, (m: DatapointMap) => m.clear()],
    ["A shown as x too", "B", (m: DatapointMap) => show(m.get("a"), "X")],
    ["B shown as itself", undefined, (m: DatapointMap) => show(m.get("b"), "")],
    [
      "A shown as x instead of B",
      "A",
      (m: DatapointMap) => {
        show(m.get("a"), "x");
        show(m.get("b"), "");
      },
    ],
  ])("after %s answers %s, the last datapoint shown as x", (_change, expected, change) => {
    const m = new DatapointMap();
    m.set("a", datapoint("A"));
    m.set("b", datapoint("B"));
    show(m.get("b"), "X");
    // Looked up first, so that the change has an index to make stale.
    expect(m.byDisplayLabel("x")?.label).toBe("B");
    change(m);
    expect(m.byDisplayLabel("x")?.label).toBe(expected);
  });
});
