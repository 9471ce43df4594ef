/*
 * Runs the same timer scenarios against FakeClock and systemClock, so that tests using the fake
 * one can rely on matching behaviour. A scenario schedules its timers first, then advance moves
 * the time and the log shows what fired. A last test checks that FakeClock lets go of finished
 * timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Clock, systemClock, type TimerHandle } from "./clock";
import { FakeClock } from "./memory/fake_clock";

/** Each clock with a way to move its time on; the system clock runs on Vitest's fake timers. */
const clocks: { name: string; start: () => { clock: Clock; advance: (ms: number) => void } }[] = [
  {
    name: "FakeClock",
    start: () => {
      const clock = new FakeClock(0);
      return { clock, advance: (ms) => clock.advance(ms) };
    },
  },
  {
    name: "systemClock",
    start: () => {
      // Starting at 0, like FakeClock, lets both clocks share the same expected times.
      vi.useFakeTimers({ now: 0 });
      return { clock: systemClock, advance: (ms) => vi.advanceTimersByTime(ms) };
    },
  },
];

afterEach(() => {
  vi.useRealTimers();
});

describe.each(clocks)("$name timers", ({ start }) => {
  it("fire in time order, with the clock reading each one's due time", () => {
    const { clock, advance } = start();
    const log: string[] = [];
    clock.setTimeout(() => log.push(`b@${clock.now()}`), 30);
    clock.setInterval(() => log.push(`a@${clock.now()}`), 20);
    // 65 lies past the third tick at 60 and short of the fourth at 80.
    advance(65);
    expect(log).toEqual(["a@20", "b@30", "a@40", "a@60"]);
  });

  it.each<{ name: string; run: (clock: Clock, log: string[]) => void; expected: string[] }>([
    {
      name: "a cleared timeout never fires",
      run: (clock, log) => clock.clearTimer(clock.setTimeout(() => log.push("t"), 10)),
      expected: [],
    },
    {
      name: "a cleared interval stops",
      run: (clock, log) => {
        const tick = clock.setInterval(() => log.push(`i@${clock.now()}`), 10);
        // Due between the ticks at 20 and 30, so exactly two are logged.
        clock.setTimeout(() => clock.clearTimer(tick), 25);
      },
      expected: ["i@10", "i@20"],
    },
    {
      name: "a timer cleared by one due earlier in the same stretch stays silent",
      run: (clock, log) => {
        let later: TimerHandle | undefined;
        clock.setTimeout(() => {
          log.push("first");
          if (later) clock.clearTimer(later);
        }, 10);
        // Assigned before time moves, so the callback at 10 finds the handle set.
        later = clock.setTimeout(() => log.push("later"), 20);
      },
      expected: ["first"],
    },
    {
      name: "an interval may clear itself from its own callback",
      run: (clock, log) => {
        const tick: TimerHandle = clock.setInterval(() => {
          log.push("tick");
          clock.clearTimer(tick);
        }, 10);
      },
      expected: ["tick"],
    },
    {
      name: "clearing a fired timeout, or clearing twice, touches no other timer",
      run: (clock, log) => {
        // The callback can use its own handle because it first runs during advance, after the
        // assignment.
        const fired = clock.setTimeout(() => {
          clock.clearTimer(fired);
          clock.clearTimer(fired);
        }, 5);
        clock.setTimeout(() => log.push("other"), 20);
      },
      expected: ["other"],
    },
  ])("$name", ({ run, expected }) => {
    const { clock, advance } = start();
    const log: string[] = [];
    run(clock, log);
    advance(100);
    expect(log).toEqual(expected);
  });
});

it("FakeClock holds no timer once its timeouts have fired or been cleared", () => {
  const clock = new FakeClock(0);
  clock.setTimeout(() => {}, 10);
  clock.clearTimer(clock.setInterval(() => {}, 10));
  // A timeout due exactly at the new time fires too, which leaves none pending.
  clock.advance(10);
  expect(clock.pendingTimers).toBe(0);
});
