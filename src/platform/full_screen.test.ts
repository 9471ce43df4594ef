/*
 * Checks the states FullScreenOnFirstTap passes through, using an in-memory platform whose answers
 * are set by options. Every case taps twice, then compares the states seen, the requests that
 * reached the platform and the log lines.
 */
import { describe, expect, it } from "vitest";
import { FullScreenOnFirstTap, type FullScreenState } from "./full_screen";
import { MemoryFullScreenPlatform } from "./memory/memory_full_screen";

async function tapTimes(taps: number, options: ConstructorParameters<typeof MemoryFullScreenPlatform>[0]) {
  const platform = new MemoryFullScreenPlatform(options);
  const log: string[] = [];
  const fullScreen = new FullScreenOnFirstTap(platform, (message) => log.push(message));
  // One state before any tap and two for each tap, so two taps give five entries.
  const states: FullScreenState[] = [fullScreen.state];
  for (let i = 0; i < taps; i++) {
    fullScreen.tapped();
    // Read before anything is awaited, while a request is still unanswered; this is where "asking"
    // shows up.
    states.push(fullScreen.state);
    // `setImmediate` runs after the pending promise callbacks, so the platform's answer has been
    // taken in before the state is read again.
    await new Promise(setImmediate);
    states.push(fullScreen.state);
  }
  return { states, requests: platform.requests, log };
}

describe("FullScreenOnFirstTap", () => {
  it.each<
    [string, ConstructorParameters<typeof MemoryFullScreenPlatform>[0], FullScreenState[], number, string[]]
  >([
    ["asks on the first tap only", {}, ["notAsked", "asking", "granted", "granted", "granted"], 1, []],
    [
      "remembers a refusal for the run",
      { refusal: "Permissions check failed" },
      ["notAsked", "asking", "refused", "refused", "refused"],
      1,
      ["Full screen refused: Permissions check failed"],
    ],
    [
      "asks nothing of the installed app, which is full screen",
      { fullScreen: true },
      ["notAsked", "notNeeded", "notNeeded", "notNeeded", "notNeeded"],
      0,
      [],
    ],
    [
      "works on without full screen where there is none, with a log line",
      { available: false },
      ["notAsked", "unavailable", "unavailable", "unavailable", "unavailable"],
      0,
      ["Full screen not available in this browser"],
    ],
  ])("%s", async (_name, options, states, requests, log) => {
    expect(await tapTimes(2, options)).toEqual({ states, requests, log });
  });
});
