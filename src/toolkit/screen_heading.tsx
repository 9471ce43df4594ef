import "./visually_hidden.css";

/** The one first-level heading of a screen whose look draws none: read aloud, never drawn. */
export function ScreenHeading({ text }: { text: string }) {
  return <h1 className="visually-hidden">{text}</h1>;
}
