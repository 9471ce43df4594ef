import type { CSSProperties } from "react";
import { PainterCanvas } from "../toolkit/painter_canvas";
import { _Settings2TabPainter, curTabs, tabHitRect } from "./settings2_tab_painter";
export interface VTSettings2TabWidgetProps {
  tabWidth: number;
  tabHeight: number;
  currentTab: string;
  tabs: readonly string[];
  /** Called with the tapped tab's name and the drawing order; undefined when taps do nothing. */
  onTab?: (name: string, order: string[]) => void;
}

const FILL_BOX: CSSProperties = { position: "absolute", inset: 0 };

/**
 * The painted panel with its tabs, filling the box it is given; each tab is a real tab control
 * over its hit rectangle.
 */
export function VTSettings2TabWidget({
  tabWidth,
  tabHeight,
  currentTab,
  tabs,
  onTab,
}: VTSettings2TabWidgetProps) {
  const order = curTabs(currentTab, tabs);
  return (
    <div style={FILL_BOX}>
      <div aria-hidden="true" style={FILL_BOX}>
        <PainterCanvas painter={new _Settings2TabPainter(tabWidth, tabHeight, currentTab, tabs)} />
      </div>
      <div role="tablist" aria-label="Settings pages">
        {order.map((name, k) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={name === currentTab || (currentTab === "" && k === 0)}
            className="settings-control"
            style={{ ...tabHitRect(k, tabWidth, tabHeight), position: "absolute" }}
            onClick={() => onTab?.(name, order)}
          >
            <span className="settings-hidden-text">{name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
