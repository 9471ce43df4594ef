/*
 * Checks that a list drained by callback stays distinct and ordered, and ends empty and reusable
 * even when the callback throws.
 */
import { describe, expect, it } from "vitest";
import { PendingList } from "./pending_list";

describe("PendingList", () => {
  it("keeps each item once, in the order first added, and visits what is added while draining", () => {
    const list = new PendingList<string>();
    for (const item of ["b", "a", "b", "c", "a"]) list.add(item);
    const seen: string[] = [];
    list.drain((item) => {
      seen.push(item);
      if (item === "a") {
        list.add("d");
        // While draining, "b" still counts as listed although already visited, so this add is
        // ignored; "d" is new and lengthens the running loop.
        list.add("b");
      }
    });
    expect(seen).toEqual(["b", "a", "c", "d"]);
    expect(list.size).toBe(0);
  });

  it("is empty after a drain whose callback throws, and takes new items again", () => {
    const list = new PendingList<number>();
    list.add(1);
    list.add(2);
    expect(() =>
      list.drain(() => {
        throw new Error("paint failed");
      }),
    ).toThrow("paint failed");
    expect(list.size).toBe(0);
    list.add(2);
    const seen: number[] = [];
    list.drain((item) => seen.push(item));
    expect(seen).toEqual([2]);
  });
});
