import type { ScreenHost } from "../src/settings/use_screen_state";

/** A screen host that counts what the screen asks of its page. */
export function countingHost() {
  const calls = { rebuilds: 0, closes: 0 };
  const host: ScreenHost = {
    rebuild: () => {
      calls.rebuilds += 1;
    },
    close: () => {
      calls.closes += 1;
    },
  };
  return { calls, host };
}
