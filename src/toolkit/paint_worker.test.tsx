// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCanvases } from "../../testing/recorded_canvases.ts";
import { RecordingContext } from "../../testing/recording_context.ts";
import { renderForTest } from "../../testing/render_for_test.tsx";
import { refusedSize } from "./canvas_size.ts";
import { setPaintWorker } from "./paint_worker_client.ts";
import { type HostCanvas, PaintWorkerHost, type RemoteRecipe } from "./paint_worker_host.ts";
import type { PaintWorkerBatch, RemotePainter } from "./paint_worker_protocol.ts";
import type { Painter, Size } from "./painter.ts";
import { PainterCanvas } from "./painter_canvas.tsx";
import { SharedCanvas } from "./shared_canvas.tsx";

/** A stand-in for the OffscreenCanvas a canvas hands over, drawing into a recording context. */
class FakeOffscreen implements HostCanvas {
  /**
   * Starts at 300 by 150, the default size of a canvas, so any other size a test reads was set by
   * the host.
   */
  width = 300;
  height = 150;
  /**
   * One recording for the canvas's whole life: calls from several frames add up in it, which lets
   * tests count clears and fills across paints.
   */
  readonly ctx = new RecordingContext();
  getContext() {
    return this.ctx.asContext();
  }
}

/** Like a browser's OffscreenCanvas, it throws on a side that is not a whole number of pixels from 0 to 2³² − 1. */
class StrictOffscreen implements HostCanvas {
  readonly ctx = new RecordingContext();
  /**
   * The accepted size behind the accessors. A refused assignment throws before it gets here, so
   * the last good size stays.
   */
  private readonly side = { width: 300, height: 150 };
  get width() {
    return this.side.width;
  }
  set width(value: number) {
    this.side.width = StrictOffscreen.checked("width", value);
  }
  get height() {
    return this.side.height;
  }
  set height(value: number) {
    this.side.height = StrictOffscreen.checked("height", value);
  }
  getContext() {
    return this.ctx.asContext();
  }
  private static checked(name: string, value: number): number {
    // The finite check has to be there for NaN: both range comparisons are false for it, so it
    // would otherwise pass. A width of -74.3 fails the second test, and 0 is accepted.
    if (!Number.isFinite(value) || value < 0 || value > 2 ** 32 - 1)
      throw new TypeError(
        `Failed to set the '${name}' property on 'OffscreenCanvas': Value is outside the 'unsigned long' value range.`,
      );
    // A fraction is cut off, not rounded: 40.9 is stored as 40.
    return Math.trunc(value);
  }
}

/** Sizes no canvas can be painted at. */
const UNPAINTABLE = [
  { case: "a negative width (the LED strip of a tall screen)", width: -74.3, height: 80, ratio: 1 },
  { case: "no height", width: 40, height: 0, ratio: 2 },
  { case: "a width that is not a number", width: Number.NaN, height: 30, ratio: 1 },
  { case: "an endless height", width: 40, height: Number.POSITIVE_INFINITY, ratio: 1 },
  { case: "a side wider than a canvas can be", width: 20000, height: 30, ratio: 1 },
  { case: "more pixels than a canvas can hold", width: 9000, height: 9000, ratio: 1 },
  { case: "no pixel ratio", width: 40, height: 30, ratio: 0 },
];

/** Draws a dial whose needle is `data`; its state counts the paints of its canvas. */
class NeedlePainter implements RemotePainter {
  constructor(readonly needle: number) {}
  /**
   * What crosses to the worker in place of the painter object: `kind` is the key of a recipe in
   * the host's table, and `data` is the number that recipe draws.
   */
  get remote() {
    return { kind: "needle", data: this.needle };
  }
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    // The needle is the height of the rectangle, so tests read it back as the fourth argument of
    // `fillRect`.
    ctx.fillRect(0, 0, size.width, this.needle);
  }
  /**
   * A painter of another class counts as changed. Two painters with the same needle do not, even
   * though every render makes a new object.
   */
  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof NeedlePainter) || previous.needle !== this.needle;
  }
}

/**
 * The worker's side of `NeedlePainter`: it fills the same rectangle, but takes the needle from
 * `data`, since the painter's own methods stay on the page.
 */
const needleRecipe: RemoteRecipe<{ paints: number; sizes: Size[] }> = {
  createState: () => ({ paints: 0, sizes: [] }),
  painter: (data, state) => ({
    paint(ctx, size) {
      state.paints++;
      state.sizes.push(size);
      ctx.fillRect(0, 0, size.width, data as number);
    },
    shouldRepaint: () => true,
  }),
};

/**
 * What the worker was sent, in order, with each message's transfer list. Nothing is drawn from it
 * unless a test passes the batches to a host.
 */
let posted: { batch: PaintWorkerBatch; transfer: Transferable[] }[] = [];
let handedOver: FakeOffscreen[] = [];
/**
 * A timer callback runs in a later task, after the microtasks already queued, so a batch that
 * waits for the end of the script has been posted by then.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const noPictures = () => Promise.reject(new Error("no pictures in this test"));

/** The worker's display frames, which come only when the test says so. */
function fakeDisplay() {
  let asked: (() => void)[] = [];
  return {
    // Only stores the callback; `void` drops the new length that `push` returns.
    requestFrame: (callback: () => void) => void asked.push(callback),
    frame() {
      // The list is swapped before the callbacks run, so a frame asked for during a frame waits
      // for the next `frame()` call. Looping over `asked` itself would run it in the same one.
      const due = asked;
      asked = [];
      for (const callback of due) callback();
    },
  };
}

beforeEach(() => {
  posted = [];
  handedOver = [];
  // Every canvas element inherits this, and each handover is recorded, so the length of
  // `handedOver` counts them. It must be configurable: `afterEach` deletes it and the next test
  // defines it again.
  Object.defineProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen", {
    configurable: true,
    value: () => {
      const offscreen = new FakeOffscreen();
      handedOver.push(offscreen);
      return offscreen;
    },
  });
  recordCanvases();
  // Two device pixels per CSS pixel: a canvas of 100 by 50 gets a bitmap of 200 by 100. A ratio of
  // 1 would hide a missing scale.
  Object.defineProperty(window, "devicePixelRatio", { value: 2, configurable: true });
  // This worker only writes down its messages and never answers, so a test sees exactly what the
  // page sends.
  setPaintWorker(() => ({ postMessage: (batch, transfer) => posted.push({ batch, transfer }) }));
});

afterEach(() => {
  setPaintWorker(null);
  // TypeScript lets `delete` remove only optional properties, hence the `Partial` cast.
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  // Takes back the spies on `console.error` and `getBoundingClientRect`; the box of 100 by 50
  // would otherwise still apply in later tests.
  vi.restoreAllMocks();
});

describe("a canvas painted by the paint worker", () => {
  it("is handed over once, sends only the paints that change something, one message per task, and is let go on unmount", async () => {
    const view = renderForTest(
      <PainterCanvas painter={new NeedlePainter(10)} width={100} height={50} keepPixels />,
    );
    // A new painter with the same needle: `shouldRepaint` answers false, so this render adds no
    // command to the batch.
    view.rerender(<PainterCanvas painter={new NeedlePainter(10)} width={100} height={50} keepPixels />);
    view.rerender(<PainterCanvas painter={new NeedlePainter(20)} width={100} height={50} keepPixels />);
    await nextTask();
    expect(handedOver).toHaveLength(1);
    expect(posted).toHaveLength(1);
    const [{ batch, transfer }] = posted;
    // An OffscreenCanvas can be transferred but not cloned, so it must be in the transfer list as
    // well as in the attach command.
    expect(transfer).toEqual([handedOver[0]]);
    // Both 10 and 20 are sent although 20 replaces 10 at once: the page does not merge paints, the
    // host drops the outdated one at its frame.
    expect(batch.commands.map((c) => (c.type === "paint" ? `paint ${c.data}` : c.type))).toEqual([
      "attach",
      "paint 10",
      "paint 20",
    ]);
    // The size travels in CSS pixels with the ratio beside it; the multiplication to 200 by 100 is
    // left to the host.
    expect(batch.commands[1]).toMatchObject({ width: 100, height: 50, ratio: 2, keepPixels: true });

    view.unmount();
    await nextTask();
    expect(posted.at(-1)?.batch.commands).toEqual([{ type: "detach", id: 1 }]);
  });

  it("comes back to the page on a fresh canvas when the worker fails", async () => {
    let fail: ((event: ErrorEvent) => void) | undefined;
    // This worker also accepts a listener and keeps it in `fail`, so the test can raise the error
    // itself at a chosen moment. The event type is ignored: whichever listener came last is the
    // one called.
    setPaintWorker(() => ({
      postMessage: (batch, transfer) => posted.push({ batch, transfer }),
      addEventListener: (_type, listener) => {
        fail = listener;
      },
    }));
    vi.spyOn(console, "error").mockImplementation(() => {});
    const painted: number[] = [];
    // It inherits `remote`, so the worker can still take it. Its own `paint` runs only when the
    // page draws, which makes `painted` the record of local paints.
    class LocalNeedle extends NeedlePainter {
      override paint(ctx: CanvasRenderingContext2D, size: Size): void {
        painted.push(this.needle);
        super.paint(ctx, size);
      }
    }
    const view = renderForTest(<PainterCanvas painter={new LocalNeedle(3)} width={20} height={20} />);
    const handed = view.container.querySelector("canvas");
    expect([handedOver.length, painted]).toEqual([1, []]);
    // The asynchronous `act` waits until React has applied the updates that the error causes, so
    // the query below finds the new element.
    await act(async () => fail?.(new ErrorEvent("error", { message: "boom" })));
    const fresh = view.container.querySelector("canvas");
    // A canvas that has handed over its control can no longer give the page a 2D context, so
    // painting on the page needs a new element.
    expect(fresh).not.toBe(handed);
    expect(painted).toEqual([3]);
    // Later canvases are not handed to the failed worker.
    const other = renderForTest(<PainterCanvas painter={new LocalNeedle(4)} width={20} height={20} />);
    // The handover count stays at 1 and needle 4 is drawn by the page right away, without another
    // error.
    expect([handedOver.length, painted]).toEqual([1, [3, 4]]);
    view.unmount();
    other.unmount();
  });

  it("waits for a shared canvas's members before choosing, so one placed under them goes to the worker too", async () => {
    // Laid out, as the area is in a browser: a canvas with no room is not painted at all.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ width: 100, height: 50 }),
    );
    const view = renderForTest(
      <SharedCanvas under style={{ width: 100, height: 50 }}>
        <PainterCanvas painter={new NeedlePainter(1)} width={40} height={20} />
        <PainterCanvas painter={new NeedlePainter(2)} width={40} height={20} />
      </SharedCanvas>,
    );
    // The choice for the area is made after its members have registered, so it is checked only
    // once a task has passed.
    await nextTask();
    expect(handedOver).toHaveLength(1);
    const paints = posted.flatMap(({ batch }) => batch.commands).filter((c) => c.type === "paint");
    // Two members make one paint on one canvas: its data is a list with a slot per member, in
    // their order, here needles 1 and 2.
    expect(paints.map((c) => [c.kind, (c.data as { data: number }[]).map((slot) => slot.data)])).toEqual([
      ["painterGroup", [1, 2]],
    ]);
    view.unmount();
  });

  it("has the worker clear a shared canvas whose members all left, as when a layout goes", async () => {
    // The spy has no replacement, so errors still reach the console; it is there for the check at
    // the end that none were logged.
    const failures = vi.spyOn(console, "error");
    // Laid out, as the area is in a browser: a canvas with no room is not painted at all.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ width: 100, height: 50 }),
    );
    // Shows the first `members` needles: 2 gives needles 1 and 2, 0 gives an empty area that stays
    // mounted, 1 gives needle 1 again.
    const area = (members: number) => (
      <SharedCanvas style={{ width: 100, height: 50 }}>
        {[1, 2].slice(0, members).map((needle) => (
          <PainterCanvas key={needle} painter={new NeedlePainter(needle)} width={40} height={20} />
        ))}
      </SharedCanvas>
    );
    const commands = () => posted.splice(0).flatMap(({ batch }) => batch.commands);
    const view = renderForTest(area(2));
    await nextTask();
    view.rerender(area(0));
    await nextTask();
    view.rerender(area(1));
    await nextTask();
    // An empty area is still a paint, with a list of length 0, which gives the worker a reason to
    // clear. There is one attach and no detach: the canvas stays with the worker and serves the
    // member that returns.
    expect(
      commands().map((c) => (c.type === "paint" ? `paint ${(c.data as unknown[]).length}` : c.type)),
    ).toEqual(["attach", "paint 2", "paint 0", "paint 1"]);
    expect(failures).not.toHaveBeenCalled();
    view.unmount();
  });

  // A negative width is an error and is logged, with the ratio of 2 set in `beforeEach`. A width
  // of 0 is normal before layout, so it is passed over in silence.
  it.each([
    { case: "a negative width", width: -74.3, logged: [refusedSize(-74.3, 30, 2)] },
    { case: "a box that has no room yet", width: 0, logged: [] },
  ])("is not handed over nor painted at $case, and says so once at most", async ({ width, logged }) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const view = renderForTest(<PainterCanvas painter={new NeedlePainter(1)} width={width} height={30} />);
    await nextTask();
    // A changed needle makes the painter want a repaint, so the bad size is met a second time;
    // `logged` still holds at most one message.
    view.rerender(<PainterCanvas painter={new NeedlePainter(2)} width={width} height={30} />);
    await nextTask();
    expect([handedOver.length, posted.length]).toEqual([0, 0]);
    expect(error.mock.calls.map((call) => call[0])).toEqual(logged);
    // Given room, it paints as any other.
    view.rerender(<PainterCanvas painter={new NeedlePainter(3)} width={40} height={30} />);
    await nextTask();
    const paints = posted.flatMap(({ batch }) => batch.commands).filter((c) => c.type === "paint");
    // Only needle 3 arrives: paints 1 and 2 were dropped, not saved up for when there is room.
    expect(paints.map((c) => [c.width, c.data])).toEqual([[40, 3]]);
    view.unmount();
  });

  it("stays on the page for a painter the worker cannot draw", async () => {
    const painted: Size[] = [];
    // Without a `remote` there is nothing to send to a worker, so the page has to draw it.
    const local: Painter = { paint: (_ctx, size) => painted.push(size), shouldRepaint: () => false };
    const view = renderForTest(<PainterCanvas painter={local} width={40} height={30} />);
    await nextTask();
    // The painter is given CSS pixels, 40 by 30, although the ratio is 2.
    expect(painted).toEqual([{ width: 40, height: 30 }]);
    expect([handedOver.length, posted.length]).toEqual([0, 0]);
    view.unmount();
  });

  it("is drawn by the worker's host as the page would draw it: sized, scaled, cleared unless it keeps its pixels", async () => {
    const display = fakeDisplay();
    const host = new PaintWorkerHost(
      { needle: needleRecipe as RemoteRecipe<unknown> },
      noPictures,
      display.requestFrame,
    );
    // Joins the two halves by hand, in the order they need: let the page post, give the batches to
    // the host, then run its frame. `splice(0)` empties the list so that no attach is received
    // twice.
    const sendFrame = async () => {
      await nextTask();
      for (const { batch } of posted.splice(0)) host.receive(batch);
      display.frame();
    };
    const kept = renderForTest(
      <PainterCanvas painter={new NeedlePainter(5)} width={100} height={50} keepPixels />,
    );
    const cleared = renderForTest(<PainterCanvas painter={new NeedlePainter(5)} width={30} height={30} />);
    await sendFrame();
    // The needle has to change from 5 to 7, since a paint with equal data would be sent and drawn
    // no second time.
    kept.rerender(<PainterCanvas painter={new NeedlePainter(7)} width={100} height={50} keepPixels />);
    cleared.rerender(<PainterCanvas painter={new NeedlePainter(7)} width={30} height={30} />);
    await sendFrame();

    const [keptCanvas, clearedCanvas] = handedOver;
    expect([keptCanvas.width, keptCanvas.height, clearedCanvas.width, clearedCanvas.height]).toEqual([
      200, 100, 60, 60,
    ]);
    expect(keptCanvas.ctx.named("clearRect")).toHaveLength(0);
    // One clear per paint, over the full bitmap of 60 by 60 rather than the CSS size of 30 by 30.
    expect(clearedCanvas.ctx.named("clearRect").map((c) => c.args)).toEqual([
      [0, 0, 60, 60],
      [0, 0, 60, 60],
    ]);
    const fills = keptCanvas.ctx.named("fillRect");
    // The scale is 2 at both paints. If the host multiplied it onto the transform left by the
    // previous frame, the second would show 4.
    expect(fills.map((c) => [c.args[3], c.transform])).toEqual([
      [5, [2, 0, 0, 2, 0, 0]],
      [7, [2, 0, 0, 2, 0, 0]],
    ]);
    kept.unmount();
    cleared.unmount();
  });
});

describe("PaintWorkerHost", () => {
  // The cast goes through `unknown` because a `HostCanvas` of the tests is not the canvas type
  // that the command declares.
  const attach = (id: number, canvas: HostCanvas) =>
    ({ type: "attach", id, canvas }) as unknown as PaintWorkerBatch["commands"][number];
  // With a ratio of 1, the width given is also the bitmap's width. `as const` keeps `type` a
  // literal, so that the object fits the union of commands.
  const paint = (id: number, kind: string, data: unknown, width = 10) =>
    ({ type: "paint", id, kind, data, width, height: 10, ratio: 1, keepPixels: false }) as const;
  /** A recipe whose painters write down the data they draw, per canvas. */
  const loggingRecipe = (log: unknown[][]): RemoteRecipe<unknown[]> => ({
    // Each new state adds a list to `log`, so its length counts the states made and each list
    // shows what one canvas drew.
    createState: () => {
      const drawn: unknown[] = [];
      log.push(drawn);
      return drawn;
    },
    // `shouldRepaint` is always true here, so when a paint is skipped it is the host's own
    // comparison of the data that decided it.
    painter: (data, drawn) => ({ paint: () => void drawn.push(data), shouldRepaint: () => true }),
  });

  it("keeps one state per canvas across paints and forgets a detached canvas", () => {
    const display = fakeDisplay();
    const log: unknown[][] = [];
    const host = new PaintWorkerHost({ needle: loggingRecipe(log) }, noPictures, display.requestFrame);
    host.receive({
      commands: [attach(1, new FakeOffscreen()), attach(2, new FakeOffscreen()), paint(1, "needle", 1)],
    });
    display.frame();
    host.receive({ commands: [paint(1, "needle", 2), paint(2, "needle", 1)] });
    display.frame();
    // Commands take effect in order, so the last paint names a canvas that is already gone. The
    // paint of canvas 2 is accepted, but the next message detaches it before the frame that would
    // draw it.
    host.receive({ commands: [paint(2, "needle", 2), { type: "detach", id: 1 }, paint(1, "needle", 3)] });
    // Detached before its frame: canvas 1 never draws 3, and gets no state again.
    host.receive({ commands: [{ type: "detach", id: 2 }] });
    display.frame();
    expect(log).toEqual([[1, 2], [1]]);
  });

  // Each case: the paints of canvas 1, frame by frame (a frame may receive several messages).
  it.each([
    { case: "a superseded paint is never drawn, the newest always is", frames: [[[1, 2], [3]]], drawn: [3] },
    { case: "one draw per frame", frames: [[[1]], [[2, 3]], [[4]]], drawn: [1, 3, 4] },
    { case: "the newest paint shows what is drawn", frames: [[[1]], [[2], [1]]], drawn: [1] },
    {
      case: "equal data, arrived anew",
      frames: [[[{ a: [1, 2] }]], [[{ a: [1, 2] }]]],
      drawn: [{ a: [1, 2] }],
    },
    {
      case: "data that differs deep inside",
      frames: [[[{ a: [1, 2] }]], [[{ a: [1, 3] }]]],
      drawn: [{ a: [1, 2] }, { a: [1, 3] }],
    },
    { case: "no paint, no draw", frames: [[[1]], [], [[]]], drawn: [1] },
  ])("$case", ({ frames, drawn }) => {
    const display = fakeDisplay();
    const log: unknown[][] = [];
    const host = new PaintWorkerHost({ needle: loggingRecipe(log) }, noPictures, display.requestFrame);
    host.receive({ commands: [attach(1, new FakeOffscreen())] });
    // The nesting is frames, then messages, then data: `[[[1, 2], [3]]]` is one frame that
    // receives two messages, and only 3 is drawn. In `[[1]], [[2], [1]]` the final 1 is compared
    // with the 1 on the canvas, not with the 2 it replaced, so nothing is drawn again.
    for (const messages of frames) {
      for (const data of messages) host.receive({ commands: data.map((d) => paint(1, "needle", d)) });
      display.frame();
    }
    expect(log.flat()).toEqual(drawn);
  });

  it.each([
    { recipe: "clears nothing itself", keepsPixels: false, clears: 2 },
    { recipe: "keeps its pixels", keepsPixels: true, clears: 0 },
  ])("clears the canvas before each paint unless the recipe $recipe", ({ keepsPixels, clears }) => {
    const display = fakeDisplay();
    const canvas = new FakeOffscreen();
    // The recipe's own `keepsPixels` decides here, as the `paint` helper sends `keepPixels: false`
    // each time.
    const host = new PaintWorkerHost(
      { needle: { ...loggingRecipe([]), keepsPixels } },
      noPictures,
      display.requestFrame,
    );
    host.receive({ commands: [attach(1, canvas), paint(1, "needle", 1)] });
    display.frame();
    // Different data is needed for a second draw; repeating 1 would leave a single clear.
    host.receive({ commands: [paint(1, "needle", 2)] });
    display.frame();
    expect(canvas.ctx.named("clearRect")).toHaveLength(clears);
  });

  it("draws data it already shows again when the canvas's size changes", () => {
    const display = fakeDisplay();
    const log: unknown[][] = [];
    const canvas = new FakeOffscreen();
    const host = new PaintWorkerHost({ needle: loggingRecipe(log) }, noPictures, display.requestFrame);
    host.receive({ commands: [attach(1, canvas), paint(1, "needle", 1, 10)] });
    display.frame();
    // The data is still 1 and only the width goes from 10 to 20. Setting a canvas's size empties
    // its bitmap, so skipping this paint as unchanged would leave it blank.
    host.receive({ commands: [paint(1, "needle", 1, 20)] });
    display.frame();
    expect([log.flat(), canvas.width]).toEqual([[1, 1], 20]);
  });

  it("loads each picture once, paints without it until it arrives, then paints the canvases again", async () => {
    const display = fakeDisplay();
    // What each canvas drew: the picture's name, or null while it has none.
    const seen: (string | null)[][] = [];
    const recipe: RemoteRecipe<(string | null)[]> = {
      createState: () => {
        const drawn: (string | null)[] = [];
        seen.push(drawn);
        return drawn;
      },
      painter: (data, drawn, pictures) => ({
        // Asking for a picture is also what starts its load; until it is there the answer is null,
        // and the painter draws without it.
        paint: () => void drawn.push((pictures.get(data as string) as { name: string } | null)?.name ?? null),
        shouldRepaint: () => true,
      }),
    };
    const loads: string[] = [];
    const report = vi.fn();
    const load = (url: string) => {
      // Noted before the outcome is known, so failed loads count too and a second attempt at
      // `broken.png` would show in the list.
      loads.push(url);
      return url === "broken.png"
        ? Promise.reject(new Error("404"))
        : Promise.resolve({ name: url } as never);
    };
    const host = new PaintWorkerHost(
      { dial: recipe as RemoteRecipe<unknown> },
      load,
      display.requestFrame,
      report,
    );
    host.receive({
      commands: [
        attach(1, new FakeOffscreen()),
        attach(2, new FakeOffscreen()),
        attach(3, new FakeOffscreen()),
        paint(1, "dial", "face.png"),
        paint(2, "dial", "broken.png"),
        paint(3, "dial", "face.png"),
      ],
    });
    display.frame();
    expect(seen).toEqual([[null], [null], [null]]);
    // Canvas 3 moves on before the picture arrives; its newest paint is the one drawn then.
    host.receive({ commands: [paint(3, "dial", "broken.png")] });
    // Lets both loads settle, one with a picture and one with an error, before the frame that
    // paints again.
    await nextTask();
    display.frame();
    expect(loads).toEqual(["face.png", "broken.png"]);
    // Every canvas painted its last paint again, unchanged as it is, once the picture was there.
    expect(seen).toEqual([
      [null, "face.png"],
      [null, null],
      [null, null],
    ]);
    // The failure is passed on with the message of the loader's error, here 404.
    expect(report).toHaveBeenCalledWith("Picture not loaded: 404");
  });

  it.each(UNPAINTABLE)(
    "refuses $case with one report, leaves the canvas blank and paints again at a size it can have",
    ({ width, height, ratio }) => {
      const display = fakeDisplay();
      const log: unknown[][] = [];
      const report = vi.fn();
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      // The strict canvas throws on sizes such as -74.3 or NaN, so the host has to check a size
      // before it assigns it.
      const canvas = new StrictOffscreen();
      const host = new PaintWorkerHost(
        { needle: loggingRecipe(log) },
        noPictures,
        display.requestFrame,
        report,
      );
      const sized = (data: number, w: number, h: number, r: number) =>
        ({
          type: "paint",
          id: 1,
          kind: "needle",
          data,
          width: w,
          height: h,
          ratio: r,
          keepPixels: false,
        }) as const;
      // A good paint first, so that the canvas has a size and a picture for the refusal to clear.
      host.receive({ commands: [attach(1, canvas), sized(1, 10, 10, 1)] });
      display.frame();
      // Three different needles, so none can be skipped as unchanged: the same size is refused
      // three times and reported once.
      for (const data of [2, 3, 4]) {
        host.receive({ commands: [sized(data, width, height, ratio)] });
        display.frame();
      }
      // The empty second list shows that the refusal is not a painter's failure: nothing was
      // thrown and logged on the way.
      expect([report.mock.calls, error.mock.calls]).toEqual([[[refusedSize(width, height, ratio)]], []]);
      // The clear spans 10 by 10, the size from the last good paint, because the refused size
      // never reaches the canvas.
      expect(canvas.ctx.named("clearRect").at(-1)?.args).toEqual([0, 0, 10, 10]);
      host.receive({ commands: [sized(5, 20, 10, 2)] });
      display.frame();
      // Needles 2, 3 and 4 were never drawn. The new size is 20 by 10 at a ratio of 2, so 40 by 20
      // pixels.
      expect([log.flat(), canvas.width, canvas.height]).toEqual([[1, 5], 40, 20]);
    },
  );

  it("reports a kind it has no recipe for and a painter that throws, and goes on with the rest", () => {
    const display = fakeDisplay();
    const report = vi.fn();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const host = new PaintWorkerHost(
      {
        needle: needleRecipe as RemoteRecipe<unknown>,
        broken: {
          createState: () => null,
          painter: () => ({
            paint: () => {
              throw new Error("bad data");
            },
            shouldRepaint: () => true,
          }),
        },
      },
      noPictures,
      display.requestFrame,
      report,
    );
    const canvases = [new FakeOffscreen(), new FakeOffscreen(), new FakeOffscreen()];
    // The two bad canvases come before the good one, so needle 3 is drawn only if the frame
    // carries on after each failure.
    host.receive({
      commands: [
        ...canvases.map((c, i) => attach(i + 1, c)),
        paint(1, "dial", 3),
        paint(2, "broken", 3),
        paint(3, "needle", 3),
      ],
    });
    display.frame();
    // The two failures take different ways out: an unknown kind goes to `report`, while an
    // exception from a painter goes to `console.error` with the error itself.
    expect(report).toHaveBeenCalledWith('No paint recipe for "dial"');
    expect(error).toHaveBeenCalledWith("Painter failed", expect.any(Error));
    expect(canvases[2].ctx.named("fillRect")).toHaveLength(1);
  });
});
