/*
 * Plays short scripts of steps against a `ScreenWakeLock` on an in-memory platform and compares
 * where it ends up. `run` gives each script its own lock and platform, then returns the final
 * state, the platform's counts and the log. A request stays open until a `grant` or `refuse` step
 * answers it, so a script can fit an `unwant` or a `hide` between the asking and the answer.
 */
import { describe, expect, it } from "vitest";
import { MemoryWakeLockPlatform } from "./memory/memory_wake_lock";
import { ScreenWakeLock, type WakeLockState } from "./screen_wake_lock";

type Step = "want" | "unwant" | "grant" | "refuse" | "hide" | "show" | "platformEnds";

async function run(steps: readonly Step[], available = true) {
  const platform = new MemoryWakeLockPlatform(available);
  const log: string[] = [];
  const lock = new ScreenWakeLock(platform, (message) => log.push(message));
  const act: Record<Step, () => void> = {
    want: () => lock.keepOn(true),
    unwant: () => lock.keepOn(false),
    grant: () => platform.grantNext(),
    refuse: () => platform.refuseNext("battery saver"),
    hide: () => platform.setVisible(false),
    show: () => platform.setVisible(true),
    platformEnds: () => platform.endHeld(),
  };
  // Steps must not overlap: `setImmediate` fires after the pending promise callbacks have run, so
  // the lock has dealt with a grant or refusal before the next step acts.
  for (const step of steps) {
    act[step]();
    // Lets the request's answer and the release reach the lock.
    await new Promise(setImmediate);
  }
  return { state: lock.state, held: platform.held, requests: platform.requests, log };
}

describe("ScreenWakeLock", () => {
  // For example, want, hide, grant, show: the first request is granted on a hidden page, so the
  // lock is released at once; showing the page sends request 2, still unanswered at the end, hence
  // "requesting" with none held.
  it.each<[string, Step[], { state: WakeLockState; held: number; requests: number }]>([
    ["is held once granted", ["want", "grant"], { state: "held", held: 1, requests: 1 }],
    [
      "asks once however often it is wanted",
      ["want", "want", "grant", "want"],
      { state: "held", held: 1, requests: 1 },
    ],
    ["lets go when no longer wanted", ["want", "grant", "unwant"], { state: "off", held: 0, requests: 1 }],
    [
      "waits while the page is hidden (the platform ended it)",
      ["want", "grant", "hide"],
      { state: "waiting", held: 0, requests: 1 },
    ],
    [
      "is taken again when the page shows",
      ["want", "grant", "hide", "show", "grant"],
      { state: "held", held: 1, requests: 2 },
    ],
    ["does not ask while hidden", ["hide", "want"], { state: "waiting", held: 0, requests: 0 }],
    [
      "lets go of a lock granted after it was given up",
      ["want", "unwant", "grant"],
      { state: "off", held: 0, requests: 1 },
    ],
    [
      "lets go of a lock granted after the page hid, and asks again when it shows",
      ["want", "hide", "grant", "show"],
      { state: "requesting", held: 0, requests: 2 },
    ],
    [
      "asks again when the platform ends it on a visible page",
      ["want", "grant", "platformEnds", "grant"],
      { state: "held", held: 1, requests: 2 },
    ],
    [
      "stays refused while nothing changes",
      ["want", "refuse", "want"],
      { state: "refused", held: 0, requests: 1 },
    ],
    [
      "asks again after a refusal when the page shows again",
      ["want", "refuse", "hide", "show", "grant"],
      { state: "held", held: 1, requests: 2 },
    ],
    [
      "asks again after a refusal when wanted anew",
      ["want", "refuse", "unwant", "want", "grant"],
      { state: "held", held: 1, requests: 2 },
    ],
  ])("%s", async (_name, steps, expected) => {
    // The log is set aside because `toEqual` would fail on a property the table doesn't list.
    const { log, ...outcome } = await run(steps);
    expect(outcome).toEqual(expected);
  });

  it("logs a refusal with its reason", async () => {
    expect((await run(["want", "refuse"])).log).toEqual(["Screen wake lock refused: battery saver"]);
  });

  // The second "want" reaches the missing `request` again, but `toldUnavailable` keeps the message
  // from being logged twice.
  it("where the platform has no wake lock, says so once and changes nothing else", async () => {
    const outcome = await run(["want", "unwant", "want", "hide", "show"], false);
    expect(outcome).toEqual({
      state: "unavailable",
      held: 0,
      requests: 0,
      log: ["Screen wake lock not available: the screen may dim"],
    });
  });
});
