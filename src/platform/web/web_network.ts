/*
 * Reads and watches the browser's connectivity; removal needs the same `listener` reference, so
 * the function `watch` returns keeps hold of it.
 */
import type { NetworkStatus } from "../network";

/** `navigator.onLine` and the window's online and offline events. */
export const browserNetwork: NetworkStatus = {
  isOnline: () => navigator.onLine,
  watch(listener) {
    window.addEventListener("online", listener);
    window.addEventListener("offline", listener);
    return () => {
      window.removeEventListener("online", listener);
      window.removeEventListener("offline", listener);
    };
  },
};
