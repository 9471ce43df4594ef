import { useEffect, useState } from "react";

/**
 * The height of the part of the window that is visible now: an on-screen keyboard takes the rest.
 * Undefined where the browser does not tell.
 */
export function useVisibleHeight(): number | undefined {
  const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
  const [height, setHeight] = useState(viewport?.height);
  useEffect(() => {
    if (!viewport) return;
    const update = () => setHeight(viewport.height);
    update();
    viewport.addEventListener("resize", update);
    return () => viewport.removeEventListener("resize", update);
  }, [viewport]);
  return height;
}
