import { type CSSProperties, type ReactNode, useMemo } from "react";
import type { Picture } from "../toolkit/image_cache";

const CENTRE: CSSProperties = {
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

const FILL: CSSProperties = { width: "100%", height: "100%" };

/**
 * Centres its child in the available box at the picture's pixel size, each side limited to the
 * space there is; without a usable picture the child takes the whole box.
 */
export function PictureSizedBox({
  picture,
  children,
}: {
  picture: Picture | undefined;
  children: ReactNode;
}) {
  // Made once per picture: the box is rebuilt with every value, its style need not be.
  const inner = useMemo<CSSProperties>(
    () =>
      picture !== undefined && picture.width > 0
        ? { width: picture.width, height: picture.height, maxWidth: "100%", maxHeight: "100%", flex: "none" }
        : FILL,
    [picture],
  );
  return (
    <div style={CENTRE}>
      <div style={inner}>{children}</div>
    </div>
  );
}
