import { type CSSProperties, type KeyboardEvent, type ReactNode, useId, useRef } from "react";
import { cssFont, drawLine, measureLine } from "../instruments/text_layout";
import type { Painter, Size } from "../toolkit/painter";
import { PainterCanvas } from "../toolkit/painter_canvas";
import { FIELD_TEXT_SIZE, SETTINGS_FONT } from "./settings2_ui";

/** The strip's margin and outline colour; every screen gives the same. */
const MARGIN = 10;
const OUTLINE = "rgba(255, 255, 255, 0.12)";
const FILL = "rgba(0, 0, 0, 0.5)";
const MARKS = "#ffffff";

/** The drawing order: the selected tab first, then the others in list order. */
export function curTabs(currentTab: string, tabs: readonly string[]): string[] {
  const others = tabs.filter((name) => name !== currentTab);
  return currentTab === "" ? others : [currentTab, ...others];
}

type Point = readonly [number, number];

/** Where one tab can be tapped: the rectangle of its pitch, not its slanted outline. */
export interface TabHitRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The hit rectangle of the tab at position `index` of the drawing order. */
export function tabHitRect(index: number, tabWidth: number, tabHeight: number): TabHitRect {
  const pitch = tabWidth + tabHeight / 2;
  return { left: MARGIN + index * pitch, top: MARGIN, width: pitch, height: tabHeight };
}

/** The panel with the selected tab, joined, and the further tabs interlocking along its top edge. */
export class _Settings2TabPainter implements Painter {
  constructor(
    readonly tabWidth: number,
    readonly tabHeight: number,
    readonly currentTab: string,
    readonly tabs: readonly string[],
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    this.paintPanel(ctx, size);
    this.paintLabels(ctx);
  }

  /** The outlines and marks: they depend on the sizes and the number of tabs, not on the selection. */
  paintPanel(ctx: CanvasRenderingContext2D, { width: W, height: H }: Size): void {
    const w = this.tabWidth;
    const h = this.tabHeight;
    const p = w + h / 2;
    const right = W - 20;
    ctx.lineWidth = 2;

    const panel: Point[] = [
      [10, 10],
      [10 + w, 10],
      [10 + w + h, 10 + h],
      [right, 10 + h],
      [right, H - 10],
      [10, H - 10],
    ];
    fillAndOutline(ctx, panel);
    ctx.strokeStyle = MARKS;
    const panelMarks: [Point, Point, Point][] = [
      [
        [10, 10],
        [10, 20],
        [20, 10],
      ],
      [
        [10 + w, 10],
        [w, 10],
        [17 + w, 17],
      ],
      [
        [10 + w + h, 10 + h],
        [3 + w + h, 3 + h],
        [20 + w + h, 10 + h],
      ],
      [
        [right, 10 + h],
        [right - 10, 10 + h],
        [right, 20 + h],
      ],
      [
        [right, H - 10],
        [right, H - 20],
        [right - 10, H - 10],
      ],
      [
        [10, H - 10],
        [20, H - 10],
        [10, H - 20],
      ],
    ];
    for (const [from, a, b] of panelMarks) {
      strokeLine(ctx, from, a);
      strokeLine(ctx, from, b);
    }

    for (let j = 1; j < this.tabs.length; j++) {
      const x0 = 10 + j * p;
      fillAndOutline(ctx, [
        [x0, 10],
        [x0 + w, 10],
        [x0 + w + h, 10 + h],
        [x0 + h / 2, 10 + h],
        [x0, 10 + h / 2],
      ]);
      ctx.strokeStyle = MARKS;
      // The rightward stroke of each mark is left out where it would pass the panel's right edge.
      const tabMarks: [Point, Point, Point][] = [
        [
          [x0, 10],
          [x0, 20],
          [x0 + 10, 10],
        ],
        [
          [x0 + w, 10],
          [x0 + w - 10, 10],
          [x0 + w + 7, 17],
        ],
        [
          [x0 + w + h, 10 + h],
          [x0 + w + h - 7, 3 + h],
          [x0 + w + h + 10, 10 + h],
        ],
      ];
      for (const [from, a, b] of tabMarks) {
        strokeLine(ctx, from, a);
        if (b[0] <= right) strokeLine(ctx, from, b);
      }
    }
  }

  /** The names, in the drawing order along the top: all that a new selection changes. */
  paintLabels(ctx: CanvasRenderingContext2D): void {
    const p = this.tabWidth + this.tabHeight / 2;
    ctx.font = cssFont(FIELD_TEXT_SIZE, SETTINGS_FONT, 700);
    ctx.fillStyle = "#ffffff";
    curTabs(this.currentTab, this.tabs).forEach((name, k) => {
      drawLine(ctx, name, 30 + k * p, 20, measureLine(ctx, name, FIELD_TEXT_SIZE).height);
    });
  }

  /** The height from the top that the names can reach. */
  labelsHeight(): number {
    return Math.max(MARGIN + this.tabHeight, 20 + 2 * FIELD_TEXT_SIZE);
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof _Settings2TabPainter)) return true;
    return (
      previous.currentTab !== this.currentTab ||
      previous.tabs.length !== this.tabs.length ||
      previous.tabWidth !== this.tabWidth ||
      previous.tabHeight !== this.tabHeight
    );
  }
}

/**
 * One layer of the look, each on a canvas of its own: choosing a tab then redraws the narrow strip
 * of names and leaves the canvas of the whole panel alone, which the browser would copy again.
 */
class TabLookLayer implements Painter {
  constructor(
    readonly look: _Settings2TabPainter,
    readonly layer: "panel" | "labels",
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    if (this.layer === "panel") this.look.paintPanel(ctx, size);
    else this.look.paintLabels(ctx);
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof TabLookLayer) || previous.layer !== this.layer) return true;
    const [a, b] = [this.look, previous.look];
    if (this.layer === "labels") return a.shouldRepaint(b);
    return a.tabs.length !== b.tabs.length || a.tabWidth !== b.tabWidth || a.tabHeight !== b.tabHeight;
  }
}

function fillAndOutline(ctx: CanvasRenderingContext2D, points: readonly Point[]): void {
  ctx.beginPath();
  ctx.moveTo(...points[0]);
  for (const point of points.slice(1)) ctx.lineTo(...point);
  ctx.closePath();
  ctx.fillStyle = FILL;
  ctx.fill();
  ctx.strokeStyle = OUTLINE;
  points.forEach((point, i) => {
    strokeLine(ctx, point, points[(i + 1) % points.length]);
  });
}

function strokeLine(ctx: CanvasRenderingContext2D, [x1, y1]: Point, [x2, y2]: Point): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

export interface VTSettings2TabWidgetProps {
  tabWidth: number;
  tabHeight: number;
  currentTab: string;
  tabs: readonly string[];
  /** Called with the chosen tab's name (tapped, or by a key) and the drawing order; undefined when taps do nothing. */
  onTab?: (name: string, order: string[]) => void;
  /** The selected tab's page. */
  children?: ReactNode;
}

const FILL_BOX: CSSProperties = { position: "absolute", inset: 0 };
const LABELS_BOX: CSSProperties = { position: "absolute", left: 0, top: 0 };
/** The panel makes no box of its own: the page lies in the strip's box as it would alone. */
const PANEL: CSSProperties = { display: "contents" };

/**
 * The names in the order they first came, new ones last: the keyboard's order. The drawing order
 * puts the selected tab first, so stepping through it would only ever swap the first two.
 */
export function keyboardOrder(previous: readonly string[], names: readonly string[]): string[] {
  const kept = previous.filter((name) => names.includes(name));
  return [...kept, ...names.filter((name) => !kept.includes(name))];
}

/** Where an arrow, Home or End key goes from tab `at` of `count`, if it is such a key. */
function keyStep(key: string, at: number, count: number): number | undefined {
  const steps: Record<string, number> = {
    ArrowRight: (at + 1) % count,
    ArrowLeft: (at - 1 + count) % count,
    Home: 0,
    End: count - 1,
  };
  return steps[key];
}

/**
 * The painted panel with its tabs, filling the box it is given; each tab is a real tab control
 * over its hit rectangle, and the selected tab's page is its tab panel. The tabs stand in the
 * document in the keyboard's order; each one's place on the screen follows the drawing order.
 */
export function VTSettings2TabWidget({
  tabWidth,
  tabHeight,
  currentTab,
  tabs,
  onTab,
  children,
}: VTSettings2TabWidgetProps) {
  const order = curTabs(currentTab, tabs);
  const look = new _Settings2TabPainter(tabWidth, tabHeight, currentTab, tabs);
  const known = useRef<string[]>([]);
  known.current = keyboardOrder(known.current, order);
  const keys = known.current;
  const buttons = useRef(new Map<string, HTMLButtonElement>());
  const baseId = useId();
  const tabId = (name: string) => `${baseId}tab${keys.indexOf(name)}`;
  const panelId = `${baseId}panel`;
  // With no tab named current, the first drawn is the panel's own.
  const selected: string | undefined = order[0];
  const onKeyDown = (event: KeyboardEvent, name: string) => {
    const next = keyStep(event.key, keys.indexOf(name), keys.length);
    if (next === undefined || !onTab) return;
    event.preventDefault();
    buttons.current.get(keys[next])?.focus();
    onTab(keys[next], order);
  };
  return (
    <>
      <div style={FILL_BOX}>
        <div aria-hidden="true" style={FILL_BOX}>
          <PainterCanvas painter={new TabLookLayer(look, "panel")} />
          <PainterCanvas
            painter={new TabLookLayer(look, "labels")}
            height={look.labelsHeight()}
            style={LABELS_BOX}
          />
        </div>
        <div role="tablist" aria-label="Settings pages">
          {keys.map((name) => (
            <button
              key={name}
              ref={(button) => {
                if (button) buttons.current.set(name, button);
                else buttons.current.delete(name);
              }}
              id={tabId(name)}
              type="button"
              role="tab"
              aria-selected={name === selected}
              aria-controls={name === selected ? panelId : undefined}
              tabIndex={name === selected ? 0 : -1}
              className="settings-control"
              style={{ ...tabHitRect(order.indexOf(name), tabWidth, tabHeight), position: "absolute" }}
              onClick={() => onTab?.(name, order)}
              onKeyDown={(event) => onKeyDown(event, name)}
            >
              <span className="settings-hidden-text">{name}</span>
            </button>
          ))}
        </div>
      </div>
      <div
        role="tabpanel"
        id={panelId}
        aria-labelledby={selected === undefined ? undefined : tabId(selected)}
        style={PANEL}
      >
        {children}
      </div>
    </>
  );
}
