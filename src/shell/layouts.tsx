import type { ReactNode } from "react";
import { buildDebugLayout } from "../layouts/layout_debug";
import { buildGaugesLayout } from "../layouts/layout_gauges";

export type LayoutBuilder = (onSettingsClosed: () => void) => ReactNode;

/** The dashboards the home page can host, by layout name. */
export const layoutBuilders: Readonly<Record<string, LayoutBuilder>> = {
  Gauges: buildGaugesLayout,
  DEBUG: buildDebugLayout,
};
