import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { type Reading, type ReadingTwins, readingTwins, twinWriter } from "./reading_twins";

export interface ReadingTwinProps {
  /** A meter for a figure within a range; a named image for a lamp or a strip of lamps. */
  role: "meter" | "img";
  /** What the instrument shows now; read at the twins' calm rate, never per value frame. */
  read: () => Reading;
  roleDescription?: string;
  style?: CSSProperties;
  twins?: ReadingTwins;
  children: ReactNode;
}

const FILL: CSSProperties = { position: "relative", width: "100%", height: "100%" };

/**
 * A drawn instrument with its reading in words: the box tells assistive technology what the
 * canvases inside it, hidden from it, show. Not a live region: a driver's screen reader reads it
 * when the driver moves to it, rather than chattering with every change.
 */
export function ReadingTwin({
  role,
  read,
  roleDescription,
  style = FILL,
  twins = readingTwins,
  children,
}: ReadingTwinProps) {
  const node = useRef<HTMLDivElement>(null);
  const readNow = useRef(read);
  readNow.current = read;
  const write = useRef<((newLabelOnly?: boolean) => void) | null>(null);
  // Before the browser paints or runs another task: the box never shows without its words.
  useLayoutEffect(() => {
    if (!node.current) return;
    const writer = twinWriter(node.current, role, () => readNow.current());
    write.current = writer;
    const stop = twins.follow(() => writer());
    return () => {
      write.current = null;
      stop();
    };
  }, [role, twins]);
  // A rebuild that puts another datapoint here tells so at once; new values wait for the tick.
  useLayoutEffect(() => write.current?.(true));
  // Written as a spread: the lint rule cannot tell which role a variable names.
  const described = roleDescription === undefined ? {} : { "aria-roledescription": roleDescription };
  return (
    <div ref={node} role={role} {...described} style={style}>
      <div aria-hidden="true" style={FILL}>
        {children}
      </div>
    </div>
  );
}
