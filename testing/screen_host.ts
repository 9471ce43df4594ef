import type { AskingHost, ScreenHost } from "../src/settings/use_screen_state";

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

/** A host that counts closes and records each question; `answer` picks one for the last question. */
export function askingHost() {
  const calls = { closes: 0, asked: [] as string[] };
  let onAnswer: ((label: string) => void) | undefined;
  const host: AskingHost = {
    rebuild: () => undefined,
    close: () => {
      calls.closes += 1;
    },
    ask: (buttons, message, onSelected) => {
      calls.asked.push(`${message} ${buttons.join("/")}`);
      onAnswer = onSelected;
    },
  };
  return { calls, host, answer: (label: string) => onAnswer?.(label) };
}
