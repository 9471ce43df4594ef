import type { CSSProperties, ReactNode } from "react";
import type { Picture } from "../toolkit/image_cache";

const CENTRE: CSSProperties = {
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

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
  const sized = picture !== undefined && picture.width > 0;
  const inner: CSSProperties = sized
    ? { width: picture.width, height: picture.height, maxWidth: "100%", maxHeight: "100%", flex: "none" }
    : { width: "100%", height: "100%" };
  return (
    <div style={CENTRE}>
      <div style={inner}>{children}</div>
    </div>
  );
}
