import type { WakeLockHandle, WakeLockPlatform } from "../screen_wake_lock";

/** The Screen Wake Lock API of the page; the browser ends a lock whenever the page hides. */
export function webWakeLockPlatform(): WakeLockPlatform {
  const wakeLock = navigator.wakeLock;
  return {
    request: wakeLock
      ? async (): Promise<WakeLockHandle> => {
          const sentinel = await wakeLock.request("screen");
          return {
            release: () => sentinel.release(),
            onReleased: (listener) => sentinel.addEventListener("release", listener, { once: true }),
          };
        }
      : undefined,
    isVisible: () => document.visibilityState === "visible",
    onVisibilityChange: (listener) => document.addEventListener("visibilitychange", listener),
  };
}
