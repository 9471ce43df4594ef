// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { renderForTest } from "../../testing/render_for_test.tsx";
import { FakeClock } from "../platform/memory/fake_clock";
import {
  GestureDetector,
  type GestureHandlers,
  type GesturePoint,
  GestureTimersContext,
  type PanDetails,
} from "./gestures.tsx";

/**
 * The defaults satisfy what the detector asks of a pointer-down before it joins a sequence: a
 * primary pointer and a button of 0 or less. The event must bubble, because the detector listens
 * on its box around the target, and a running sequence listens for moves and lifts on the window.
 */
function pointer(target: Element, type: string, x = 10, y = 10, pointerId = 1) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerId, isPrimary: true, button: 0, clientX: x, clientY: y }),
  );
}

/**
 * A step without numbers happens where the pointer already is; "down 200 10" moves it to clientX
 * 200, clientY 10 first.
 */
type Step = number | "down" | "up" | `down ${number} ${number}` | `move ${number} ${number}`;

/** Plays steps (numbers are waits in ms) on `target` and returns the log. */
function play(target: Element, timers: FakeClock, steps: Step[], log: string[]) {
  // The place carries over from step to step but starts again at 10,10 with each call. After "down
  // 130 70", "move 140 75", a bare "up" therefore lifts at 140,75.
  let x = 10;
  let y = 10;
  for (const step of steps) {
    if (typeof step === "number") {
      timers.advance(step);
      continue;
    }
    const [kind, sx, sy] = step.split(" ");
    if (sx !== undefined) [x, y] = [Number(sx), Number(sy)];
    pointer(target, kind === "up" ? "pointerup" : kind === "move" ? "pointermove" : "pointerdown", x, y);
  }
  return log;
}

/**
 * Only the named handlers are set, since the detector decides by a handler's presence who gets a
 * gesture and whether a tap must wait. An extra logging handler would change the behaviour under
 * test.
 */
function recording(log: string[], prefix: string, names: (keyof GestureHandlers)[]): GestureHandlers {
  const handlers: GestureHandlers = {};
  for (const name of names) {
    // Drops the "on" and lowers the next letter: "onDoubleTap" gives "D" to "d" plus "oubleTap",
    // so the log says "doubleTap".
    const event = name.slice(2, 3).toLowerCase() + name.slice(3);
    // Pan details are told from plain points by their "dx", so pans are logged with their
    // movement, as in "panStart 30,0", and the rest by name alone. The cast to never is needed
    // because `name` may be any key, and no single function type fits the handlers of all of them.
    handlers[name] = ((details: object) =>
      log.push(
        "dx" in details
          ? `${prefix}${event} ${(details as PanDetails).dx},${(details as PanDetails).dy}`
          : `${prefix}${event}`,
      )) as never;
  }
  return handlers;
}

/**
 * Holds the teardown of the latest mount only, so a test should mount once; a second mount would
 * overwrite the first one's teardown.
 */
let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

/**
 * Each test gets its own clock at 0, handed to the detectors through the context, so long presses
 * and double-tap windows run only when a test advances it.
 */
function mount(tree: () => React.ReactNode) {
  const timers = new FakeClock(0);
  const view = renderForTest(
    <GestureTimersContext.Provider value={timers}>{tree()}</GestureTimersContext.Provider>,
  );
  // The waiting first tap lives in a variable of the gestures module, not in the component, so
  // unmounting does not clear it. Running the clock on by 10 seconds, well past the 300 ms window
  // and the 500 ms long press, settles it before the next test. What this logs comes after the
  // test's expectations.
  cleanup = () => {
    timers.advance(10_000);
    view.unmount();
  };
  return { timers, view };
}

/**
 * With onDoubleTap in the set, every plain tap is held back for 300 ms, so cases using it need a
 * wait after "up" before "tap" shows.
 */
const ALL: (keyof GestureHandlers)[] = ["onTap", "onDoubleTap", "onLongPress"];

// Waits add up along the steps. With "down", 50, "up" the window opens at 50 and closes at 350, so
// a wait of 299 logs nothing and 300 logs the tap. A second press at 300 stops that timer as it
// goes down, which is why its lift at 400 still makes a double tap.
describe("GestureDetector timing", () => {
  // Distances count too. Moving from 10,10 to 20,20 is about 14 pixels, within the slop of 18,
  // while 40,10 is 30 away and ends the tap. A second press at 200,10 lies 190 from the first,
  // over the limit of 100, so the first tap is released at once and both count singly.
  it.each<{ name: string; handlers: (keyof GestureHandlers)[]; steps: Step[]; expected: string[] }>([
    {
      name: "a tap without double-tap handler fires at once",
      handlers: ["onTap"],
      steps: ["down", 50, "up"],
      expected: ["tap"],
    },
    {
      name: "a tap waits out the double-tap window",
      handlers: ALL,
      steps: ["down", 50, "up", 299],
      expected: [],
    },
    { name: "…and then is a tap", handlers: ALL, steps: ["down", 50, "up", 300], expected: ["tap"] },
    {
      name: "two quick taps are a double tap, no tap",
      handlers: ALL,
      steps: ["down", 50, "up", 200, "down", 50, "up", 1000],
      expected: ["doubleTap"],
    },
    {
      name: "the second press may outlast the window once it went down in time",
      handlers: ALL,
      steps: ["down", 50, "up", 250, "down", 100, "up", 1000],
      expected: ["doubleTap"],
    },
    {
      name: "two slow taps are two taps",
      handlers: ALL,
      steps: ["down", 50, "up", 350, "down", 50, "up", 350],
      expected: ["tap", "tap"],
    },
    {
      name: "a second tap far away is two taps",
      handlers: ALL,
      steps: ["down", 50, "up", 100, "down 200 10", 50, "up", 350],
      expected: ["tap", "tap"],
    },
    {
      name: "releasing at 499 ms is still a tap",
      handlers: ALL,
      steps: ["down", 499, "up", 1000],
      expected: ["tap"],
    },
    {
      name: "a long press fires while still held",
      handlers: ALL,
      steps: ["down", 500],
      expected: ["longPress"],
    },
    {
      name: "releasing after the long press adds nothing",
      handlers: ALL,
      steps: ["down", 600, "up", 1000],
      expected: ["longPress"],
    },
    {
      name: "without a long-press handler a long hold is a tap",
      handlers: ["onTap"],
      steps: ["down", 900, "up"],
      expected: ["tap"],
    },
    {
      name: "a tap followed by a long press is a tap and a long press",
      handlers: ALL,
      steps: ["down", 50, "up", 100, "down", 600],
      expected: ["tap", "longPress"],
    },
    {
      name: "moving past the slop is no tap and no long press",
      handlers: ALL,
      steps: ["down", "move 40 10", 600, "up", 1000],
      expected: [],
    },
    {
      name: "wobbling within the slop is still a tap",
      handlers: ["onTap"],
      steps: ["down", "move 20 20", "up"],
      expected: ["tap"],
    },
  ])("$name", ({ handlers, steps, expected }) => {
    const log: string[] = [];
    const { timers, view } = mount(() => (
      <GestureDetector {...recording(log, "", handlers)}>
        <span id="target">gauge</span>
      </GestureDetector>
    ));
    play(view.container.querySelector("#target") as Element, timers, steps, log);
    // Comparing the whole log checks the order and also that nothing else fired; the long waits at
    // the end of many cases give a late tap time to show up.
    expect(log).toEqual(expected);
  });

  it("reports a pan with its movements once the pointer leaves the slop, and no tap", () => {
    const log: string[] = [];
    const { timers, view } = mount(() => (
      <GestureDetector {...recording(log, "", ["onTap", "onPanStart", "onPanUpdate", "onPanEnd"])}>
        <span id="target">crop</span>
      </GestureDetector>
    ));
    play(
      view.container.querySelector("#target") as Element,
      timers,
      ["down", "move 15 10", "move 40 10", "move 45 30", "up", 1000],
      log,
    );
    // The move to 15,10 is only 5 pixels and reports nothing, but it does not count as a previous
    // pan event either. The start at 40,10 therefore carries the full 30 from the press, the next
    // move adds 5,20, and the lift at the same place adds 0,0.
    expect(log).toEqual(["panStart 30,0", "panUpdate 5,20", "panEnd 0,0"]);
  });
});

describe("nested GestureDetectors", () => {
  // Both detectors handle long presses but only the outer one double taps, so one tree shows a
  // gesture being claimed inside and another passing through. A press on the background span joins
  // the outer detector alone.
  function nested(log: string[]) {
    return mount(() => (
      <GestureDetector {...recording(log, "outer ", ["onDoubleTap", "onLongPress"])}>
        <span id="background">layout</span>
        <GestureDetector {...recording(log, "inner ", ["onLongPress"])}>
          <span id="gauge">gauge</span>
        </GestureDetector>
      </GestureDetector>
    ));
  }

  // The pointer-down bubbles from the inner box to the outer, and detectors join the sequence in
  // that order, so the first one found with a fitting handler is the innermost.
  it.each<{ name: string; target: string; steps: Step[]; expected: string[] }>([
    {
      name: "a long press on the inner gauge goes to the inner handler only",
      target: "#gauge",
      steps: ["down", 600, "up"],
      expected: ["inner longPress"],
    },
    {
      name: "a long press beside it goes to the outer one",
      target: "#background",
      steps: ["down", 600, "up"],
      expected: ["outer longPress"],
    },
    {
      name: "a double tap on the inner gauge reaches the outer handler",
      target: "#gauge",
      steps: ["down", 50, "up", 100, "down", 50, "up"],
      expected: ["outer doubleTap"],
    },
  ])("$name", ({ target, steps, expected }) => {
    const log: string[] = [];
    const { timers, view } = nested(log);
    play(view.container.querySelector(target) as Element, timers, steps, log);
    expect(log).toEqual(expected);
  });

  // One double-tap handler anywhere under the pointer is enough to delay the tap, even when it
  // belongs to a different detector than the tap handler.
  it("a tap on an inner tap handler waits for the outer double tap and loses to it", () => {
    const log: string[] = [];
    const { timers, view } = mount(() => (
      <GestureDetector {...recording(log, "outer ", ["onDoubleTap"])}>
        <GestureDetector {...recording(log, "inner ", ["onTap"])}>
          <span id="button">button</span>
        </GestureDetector>
      </GestureDetector>
    ));
    const button = view.container.querySelector("#button") as Element;
    play(button, timers, ["down", 50, "up", 300], log);
    expect(log).toEqual(["inner tap"]);
    // The first tap was already released after its 300 ms, so this run starts without a waiting
    // tap. The log is shared with the run before, hence the earlier entry in the expectation; the
    // last 500 ms would reveal a tap that had not lost.
    play(button, timers, ["down", 50, "up", 100, "down", 50, "up", 500], log);
    expect(log).toEqual(["inner tap", "outer doubleTap"]);
  });

  // Both presses are at 10,10, so distance and time alone would allow a double tap. At the second
  // lift no detector with a double-tap handler is in both sequences, so "left tap" is released
  // then, and "right tap" follows after its own window, within the 400 ms wait.
  it("a double tap needs both taps over the same detector", () => {
    const log: string[] = [];
    const { timers, view } = mount(() => (
      <div>
        <GestureDetector {...recording(log, "left ", ["onTap", "onDoubleTap"])}>
          <span id="left">left</span>
        </GestureDetector>
        <GestureDetector {...recording(log, "right ", ["onTap", "onDoubleTap"])}>
          <span id="right">right</span>
        </GestureDetector>
      </div>
    ));
    play(view.container.querySelector("#left") as Element, timers, ["down", 50, "up", 100], log);
    play(view.container.querySelector("#right") as Element, timers, ["down", 50, "up", 400], log);
    expect(log).toEqual(["left tap", "right tap"]);
  });
});

/** What the browser sends after a finger or button is lifted, or a press of a new pointer. */
type After = "lift click" | "lift mouse" | "new press" | "key click";

function browserSends(target: Element, what: After): void {
  const send = (event: Event) => target.dispatchEvent(event);
  // The click names its pointer: 1 is the one the played steps use, so this is the click belonging
  // to the gesture's own lift.
  const click = (pointerId: number) =>
    send(new PointerEvent("click", { bubbles: true, cancelable: true, pointerId, detail: 1 }));
  // Mouse events carry no pointer id, so nothing in them says which pointer they stem from.
  const mouse = (type: string) => send(new MouseEvent(type, { bubbles: true, cancelable: true, detail: 1 }));
  if (what === "lift click") click(1);
  else if (what === "lift mouse") {
    mouse("mousedown");
    // A click from the keyboard comes from no pointer, shown here by the id -1 and a detail left
    // at 0.
    mouse("mouseup");
  } else if (what === "key click") send(new PointerEvent("click", { bubbles: true, pointerId: -1 }));
  else {
    // Pointer 2 goes through a whole press in the browser's order, pointer event before mouse
    // event and the click last. Its pointer-down is what sets it apart from the leftovers of
    // pointer 1.
    pointer(target, "pointerdown", 10, 10, 2);
    mouse("mousedown");
    pointer(target, "pointerup", 10, 10, 2);
    mouse("mouseup");
    click(2);
  }
}

describe("what a gesture's lift still sends presses nothing", () => {
  // The `after` events follow the steps with no time passing on the fake clock. In the last case
  // no detector handles a tap, so the tap ends before any release is swallowed and the button gets
  // both events.
  it.each<{
    name: string;
    handlers: (keyof GestureHandlers)[];
    steps: Step[];
    after: After[];
    expected: string[];
  }>([
    {
      name: "a double tap swallows its finger's click, and a new press right after is a press",
      handlers: ["onDoubleTap"],
      steps: ["down", 50, "up", 100, "down", 50, "up"],
      after: ["lift click", "new press"],
      expected: ["doubleTap", "mousedown", "click"],
    },
    {
      name: "a double tap whose finger sends no click does not cost the next press",
      handlers: ["onDoubleTap"],
      steps: ["down", 50, "up", 100, "down", 50, "up"],
      after: ["new press"],
      expected: ["doubleTap", "mousedown", "click"],
    },
    {
      name: "a click from the keyboard right after a double tap is a press",
      handlers: ["onDoubleTap"],
      steps: ["down", 50, "up", 100, "down", 50, "up"],
      after: ["key click", "lift click"],
      expected: ["doubleTap", "click"],
    },
    {
      name: "a long press swallows the mouse events and the click of its lift, however long held",
      handlers: ["onLongPress"],
      steps: ["down", 3000, "up"],
      after: ["lift mouse", "lift click", "new press"],
      expected: ["longPress", "mousedown", "click"],
    },
    {
      name: "a tap taken at its lift swallows its click",
      handlers: ["onTap"],
      steps: ["down", 50, "up"],
      after: ["lift mouse", "lift click"],
      expected: ["tap"],
    },
    {
      name: "a tap nobody takes leaves its click alone",
      handlers: ["onLongPress"],
      steps: ["down", 50, "up"],
      after: ["lift mouse", "lift click"],
      expected: ["mousedown", "click"],
    },
  ])("$name", ({ handlers, steps, after, expected }) => {
    const log: string[] = [];
    // The button logs mousedown and click but not mouseup, so a full new press adds exactly two
    // entries.
    const { timers, view } = mount(() => (
      <GestureDetector {...recording(log, "", handlers)}>
        <button
          type="button"
          id="opened"
          onMouseDown={() => log.push("mousedown")}
          onClick={() => log.push("click")}
        >
          section
        </button>
      </GestureDetector>
    ));
    const opened = view.container.querySelector("#opened") as HTMLButtonElement;
    play(opened, timers, steps, log);
    for (const what of after) browserSends(opened, what);
    expect(log).toEqual(expected);
  });
});

describe("gesture positions", () => {
  /** Outer detector at (0, 0) with the inner one at (100, 50) in the page; happy-dom lays out nothing. */
  function placed(log: string[], inner: GestureHandlers) {
    const at = (name: string) => (p: GesturePoint) =>
      log.push(`${name} ${p.clientX},${p.clientY} local ${p.localX},${p.localY}`);
    const pan = (name: string) => (p: PanDetails) =>
      log.push(`${name} local ${p.localX},${p.localY} from ${p.start.localX},${p.start.localY}`);
    const { timers, view } = mount(() => (
      <GestureDetector onDoubleTap={at("outer doubleTap")}>
        <GestureDetector
          onTap={inner.onTap && at("tap")}
          onLongPress={inner.onLongPress && at("longPress")}
          onPanStart={inner.onPanStart && pan("panStart")}
          onPanUpdate={inner.onPanUpdate && pan("panUpdate")}
        >
          <span id="target">tab strip</span>
        </GestureDetector>
      </GestureDetector>
    ));
    const target = view.container.querySelector("#target") as HTMLElement;
    // A detector renders its children straight into one div, so the target's parent is the inner
    // box and the parent of that the outer one.
    const innerBox = target.parentElement as HTMLElement;
    // Replacing the method after mounting works because the box is measured when a gesture is
    // reported, not when the detector mounts. With left 100 and top 50, a press at 130,70 is local
    // 30,20.
    innerBox.getBoundingClientRect = () => new DOMRect(100, 50, 200, 100);
    (innerBox.parentElement as HTMLElement).getBoundingClientRect = () => new DOMRect(0, 0, 400, 300);
    return { timers, target };
  }

  const some = () => {};
  // The outer double-tap handler makes inner taps wait, hence the 400 ms in the first case. In the
  // pan case the move to 160,70 is 30 pixels from the press, so it starts the pan at local 60,20,
  // while `start` stays at 30,20 for the later update.
  it.each<{ name: string; inner: GestureHandlers; steps: Step[]; expected: string[] }>([
    {
      name: "a tap reports where it went down, not where it came up",
      inner: { onTap: some },
      steps: ["down 130 70", "move 140 75", "up", 400],
      expected: ["tap 130,70 local 30,20"],
    },
    {
      name: "a long press reports where it went down",
      inner: { onLongPress: some },
      steps: ["down 130 70", "move 135 72", 500],
      expected: ["longPress 130,70 local 30,20"],
    },
    {
      name: "a double tap reaching the outer detector reports the second tap's point in the outer box",
      inner: { onTap: some },
      steps: ["down 130 70", "up", 100, "down 140 75", "up"],
      expected: ["outer doubleTap 140,75 local 140,75"],
    },
    {
      name: "a pan reports its start point, where the pointer went down, with every event",
      inner: { onPanStart: some, onPanUpdate: some },
      steps: ["down 130 70", "move 160 70", "move 170 80", "up"],
      expected: ["panStart local 60,20 from 30,20", "panUpdate local 70,30 from 30,20"],
    },
  ])("$name", ({ inner, steps, expected }) => {
    const log: string[] = [];
    const { timers, target } = placed(log, inner);
    play(target, timers, steps, log);
    expect(log).toEqual(expected);
  });
});

describe("GestureDetector from the keyboard", () => {
  // Keys call the handler directly, without a pointer sequence or timer, so no case has to advance
  // the clock.
  it.each<{ name: string; handlers: (keyof GestureHandlers)[]; key: KeyboardEventInit; expected: string[] }>([
    { name: "Enter taps", handlers: ["onTap", "onLongPress"], key: { key: "Enter" }, expected: ["tap"] },
    { name: "Space taps", handlers: ["onTap"], key: { key: " " }, expected: ["tap"] },
    {
      name: "Enter long-presses where there is no tap",
      handlers: ["onLongPress"],
      key: { key: "Enter" },
      expected: ["longPress"],
    },
    {
      name: "the context-menu key long-presses",
      handlers: ["onTap", "onLongPress"],
      key: { key: "ContextMenu" },
      expected: ["longPress"],
    },
    {
      name: "Shift+F10 long-presses",
      handlers: ["onLongPress"],
      key: { key: "F10", shiftKey: true },
      expected: ["longPress"],
    },
    { name: "F10 alone does nothing", handlers: ["onLongPress"], key: { key: "F10" }, expected: [] },
    { name: "a double tap has no key", handlers: ["onDoubleTap"], key: { key: "Enter" }, expected: [] },
  ])("$name", ({ handlers, key, expected }) => {
    const log: string[] = [];
    const { view } = mount(() => <GestureDetector label="Oil gauge" {...recording(log, "", handlers)} />);
    const box = view.container.querySelector('[role="button"]') as HTMLElement;
    expect([box.getAttribute("aria-label"), box.tabIndex]).toEqual(["Oil gauge", 0]);
    // Dispatched on the box itself, since the detector ignores keys whose target is something
    // inside it. It has to bubble for React's listener at the root to see it.
    box.dispatchEvent(new KeyboardEvent("keydown", { ...key, bubbles: true, cancelable: true }));
    expect(log).toEqual(expected);
  });

  it("is no button without a name, and keys on a control inside it are that control's", () => {
    const log: string[] = [];
    const { view } = mount(() => (
      <>
        <GestureDetector {...recording(log, "plain ", ["onTap"])} />
        <GestureDetector label="Lamp" {...recording(log, "lamp ", ["onTap"])}>
          <button type="button">inner</button>
        </GestureDetector>
      </>
    ));
    // Only the labelled detector counts: the one without a label gets no role, and the native
    // button has no role attribute for the selector to match.
    expect(view.container.querySelectorAll('[role="button"]')).toHaveLength(1);
    const inner = view.container.querySelector("button") as HTMLElement;
    // The key bubbles up through the "Lamp" box, whose handler sees a target other than itself and
    // returns, so Enter on the inner button does not also tap the lamp.
    inner.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    expect(log).toEqual([]);
  });
});
