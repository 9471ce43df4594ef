/** The figures of the window the app fills, in CSS pixels. */
export interface WindowFigures {
  width: number;
  height: number;
  pixelRatio: number;
  paddingTop: number;
  paddingBottom: number;
}

/** The window the app fills: its figures now, and word whenever they may have changed. */
export interface AppWindow {
  figures(): WindowFigures;
  /** Calls `listener` on changes of size, orientation or visual viewport; returns how to stop. */
  watch(listener: () => void): () => void;
}
