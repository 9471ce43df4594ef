/*
 * Checks the two address functions as a pair: one builds the link to a replay from the start's
 * query, the other takes the replay out again to find the way back. The first keeps only the
 * options it knows, while the second keeps whatever else the address holds.
 */
import { describe, expect, it } from "vitest";
import { addressWithoutReplay, replayAddress } from "./replay_address";

describe("a replay's address and its way back", () => {
  it.each([
    ["a plain start", "", "?replay=drive-20260101-120000", "/"],
    ["the demo drive", "?emulate=drive", "?replay=drive-20260101-120000&emulate=drive", "/?emulate=drive"],
    [
      "a drive started later, through a cutting port, for a test",
      "?emulate=drive&driveAt=950&cut=255&diagnostics=1",
      "?replay=drive-20260101-120000&emulate=drive&cut=255",
      "/?emulate=drive&cut=255",
    ],
    ["the sweep", "?emulate=1", "?replay=drive-20260101-120000&emulate=1", "/?emulate=1"],
    [
      "another replay of the drive",
      "?replay=demo-drive&emulate=drive",
      "?replay=drive-20260101-120000&emulate=drive",
      "/?emulate=drive",
    ],
  ])(
    "from %s: the link keeps only the emulator's options, and leads back to them",
    (_, start, link, back) => {
      // The second function gets the first one's result, so an option dropped from the link, such
      // as `driveAt=950`, cannot return on the way back.
      const address = replayAddress("drive-20260101-120000", start);
      expect([address, addressWithoutReplay("/", address)]).toEqual([link, back]);
    },
  );

  it.each([
    ["a plain replay", "?replay=demo-drive", "/app/"],
    [
      "one with the page's other options",
      "?replay=demo-drive&emulate=drive&driveAt=40&diagnostics=1",
      "/app/?emulate=drive&driveAt=40&diagnostics=1",
    ],
    ["a name of no recording", "?replay=..%2F..%2Fx&emulate=1", "/app/?emulate=1"],
  ])("%s leads back to its own address without the replay", (_, query, back) => {
    expect(addressWithoutReplay("/app/", query)).toBe(back);
  });

  // Characters such as & and = would split the query if left unescaped; `getAll` also shows that
  // there is exactly one `replay` value.
  it("names a recording with any characters so that it reads back the same", () => {
    const name = "drive 1&replay=x?#%";
    expect(new URLSearchParams(replayAddress(name, "?emulate=drive")).getAll("replay")).toEqual([name]);
  });
});
