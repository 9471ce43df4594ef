import { useState } from "react";
import { pictureUrl } from "../toolkit/image_cache";

const GREEN = "#4caf50";

export interface LayoutVisualCardProps {
  name: string;
  /** Asset path of the preview picture. */
  preview: string;
  onTap: () => void;
  selected: boolean;
}

export const layoutPreviewAsset = (name: string) => `images/LayoutPreview${name}.jpg`;

/** A layout's name over its preview picture; the whole card is one button. */
export function LayoutVisualCard({ name, preview, onTap, selected }: LayoutVisualCardProps) {
  return (
    <button
      type="button"
      className="settings-control"
      aria-pressed={selected}
      onClick={onTap}
      style={{ height: "auto", padding: 4 }}
    >
      <div
        style={{
          fontSize: 16,
          color: selected ? GREEN : "#ffffff",
          fontWeight: selected ? 700 : 400,
        }}
      >
        {name}
      </div>
      <div style={{ height: 4 }} />
      <div
        style={{
          aspectRatio: "16 / 10",
          borderRadius: 5,
          overflow: "hidden",
          boxSizing: "border-box",
          border: selected ? `2px solid ${GREEN}` : "none",
          background: `url("${pictureUrl(preview)}") center / cover no-repeat`,
        }}
      />
      <div style={{ height: 4 }} />
    </button>
  );
}

export interface LayoutVisualListProps {
  /** The layout names, the current one first. */
  names: readonly string[];
  /** At creation: the highlighted layout. */
  initialName: string;
  /** A card was tapped: the screen takes the layout and rebuilds. */
  onSelect: (name: string) => void;
}

/** The scrolling list of the layouts' cards, one highlighted. */
export function LayoutVisualList({ names, initialName, onSelect }: LayoutVisualListProps) {
  const [selectedName, setSelectedName] = useState(initialName);
  const onTap = (name: string) => {
    setSelectedName(name);
    onSelect(name);
  };
  return (
    <ul
      aria-label="Layouts"
      style={{
        listStyle: "none",
        margin: 0,
        padding: 0,
        height: "100%",
        overflowY: "scroll",
        touchAction: "pan-y",
        overscrollBehavior: "contain",
      }}
    >
      {names.map((name) => (
        <li key={name}>
          <LayoutVisualCard
            name={name}
            preview={layoutPreviewAsset(name)}
            onTap={() => onTap(name)}
            selected={name === selectedName}
          />
        </li>
      ))}
    </ul>
  );
}
