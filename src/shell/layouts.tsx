/*
 * Maps layout names to the functions that build the dashboards; names are case-sensitive, and an
 * unknown one gives undefined although the type does not say so.
 */
import type { ReactNode } from "react";
import { buildDarkLayout } from "../layouts/layout_dark";
import { buildDebugLayout } from "../layouts/layout_debug";
import { buildEmbeddedLayout } from "../layouts/layout_embedded_map";
import { buildGaugesLayout } from "../layouts/layout_gauges";
import { buildModernLayout } from "../layouts/layout_modern";

/**
 * The callback is for the layout to call when its settings close.
 */
export type LayoutBuilder = (onSettingsClosed: () => void) => ReactNode;

/** The dashboards the home page can host, by layout name. */
export const layoutBuilders: Readonly<Record<string, LayoutBuilder>> = {
  Dark: buildDarkLayout,
  Gauges: buildGaugesLayout,
  DEBUG: buildDebugLayout,
  Modern: buildModernLayout,
  Map: buildEmbeddedLayout,
};
