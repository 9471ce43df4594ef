/*
 * Checks with a recording reader that memoByText reads a remembered text only once and forgets
 * when full.
 */
import { describe, expect, it } from "vitest";
import { memoByText } from "./text_memo";

describe("memoByText", () => {
  it("reads a text once, and stays bounded however many texts come", () => {
    const reads: string[] = [];
    const upper = memoByText((text) => {
      reads.push(text);
      return text.toUpperCase();
    }, 3);
    expect([upper("a"), upper("a"), upper("b")]).toEqual(["A", "A", "B"]);
    expect(reads).toEqual(["a", "b"]);
    // "d" finds three texts remembered and clears them, so "a" is gone by the end.
    for (const text of ["c", "d", "e", "f"]) upper(text);
    // Started afresh after three: "a" is read again, still right.
    expect(upper("a")).toBe("A");
    expect(reads).toEqual(["a", "b", "c", "d", "e", "f", "a"]);
  });
});
