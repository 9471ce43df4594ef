import type { ReactNode } from "react";
import { buildDebugLayout } from "../layouts/layout_debug";

export type LayoutBuilder = (onSettingsClosed: () => void) => ReactNode;

/** The dashboards the home page can host, by layout name. */
export const layoutBuilders: Readonly<Record<string, LayoutBuilder>> = {
  DEBUG: buildDebugLayout,
};
