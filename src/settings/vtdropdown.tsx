import { type CSSProperties, type KeyboardEvent, useId, useLayoutEffect, useRef, useState } from "react";
import { screenMetrics } from "../dashboard/screen_metrics";
import { type PageStack, usePages } from "../toolkit/page_stack";
import { FIELD_FILL, FIELD_LINE, FIELD_MARK, SETTINGS_FONT, Settings2FieldPainter } from "./settings2_ui";
import { PaintedLook } from "./vtdatafield";

export interface VTDropdownWidgetProps {
  /**
   * The texts serve as React keys and are compared by value to find the selected row, so they must
   * be distinct.
   */
  items: readonly string[];
  /** The setting's name: the list's header, the field's accessible name, and passed back with the choice. */
  title: string;
  /**
   * It may be absent from `items`: the field still shows it, while the list marks no row and
   * starts at the first.
   */
  currentItem: string;
  onChanged: (title: string, item: string) => void;
}

const _DropdownPainter = (currentItem: string) =>
  new Settings2FieldPainter(currentItem, FIELD_FILL, FIELD_LINE, FIELD_MARK, {
    textAlign: "left",
    withDropdown: true,
  });

/** Which row takes the focus when the list opens. */
type ListStart = "selected" | "first" | "last";

/**
 * The keys that open the closed field, and where each starts in the list. Enter and Space press
 * the field as a button does.
 */
function openingKey(event: KeyboardEvent): ListStart | undefined {
  if (event.ctrlKey || event.metaKey) return undefined;
  if (event.key === "ArrowDown") return "selected";
  if (event.altKey) return undefined;
  return ({ ArrowUp: "first", Home: "first", End: "last" } as const)[event.key];
}

/** A field showing the current choice; pressing it opens the list of all choices over the screen. */
export function VTDropdownWidget({ items, title, currentItem, onChanged }: VTDropdownWidgetProps) {
  const pages = usePages();
  const field = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const open = useRef(false);
  const [expanded, setExpanded] = useState(false);
  const _showDropdown = (start: ListStart) => {
    const box = field.current?.getBoundingClientRect();
    if (!box || open.current) return;
    open.current = true;
    setExpanded(true);
    // The list hands the focus back to what had it: the field, however it was pressed.
    field.current?.focus();
    void showDropdownList(pages, {
      id: listId,
      left: box.left,
      width: box.width,
      items,
      title,
      selected: currentItem,
      start,
      onChosen: (item) => onChanged(title, item),
    }).finally(() => {
      open.current = false;
      setExpanded(false);
    });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const start = openingKey(event);
    if (start === undefined) return;
    event.preventDefault();
    _showDropdown(start);
  };
  return (
    <button
      ref={field}
      type="button"
      role="combobox"
      aria-label={title}
      aria-haspopup="listbox"
      aria-controls={listId}
      aria-expanded={expanded}
      className="settings-control"
      onClick={() => _showDropdown("selected")}
      onKeyDown={onKeyDown}
    >
      <PaintedLook painter={_DropdownPainter(currentItem)} />
      <span className="settings-hidden-text">{currentItem}</span>
    </button>
  );
}

interface DropdownList {
  id: string;
  left: number;
  width: number;
  items: readonly string[];
  title: string;
  selected: string;
  start: ListStart;
  onChosen: (item: string) => void;
}

/**
 * The list as a see-through page over the screen: a tap beside the panel, Escape or the back
 * action closes it, and the focus goes back to the field. Settles when it is closed.
 */
function showDropdownList(pages: PageStack, list: DropdownList): Promise<unknown> {
  return pages.push(
    (close) => (
      <DropdownOverlay
        {...list}
        onChosen={(item) => {
          // The choice is reported before the page closes, so a handler that throws leaves the
          // list open.
          list.onChosen(item);
          close();
        }}
        onDismissed={() => close()}
      />
    ),
    "nonOpaque",
  );
}

/**
 * It precedes the panel in the markup, and neither has a z-index, so the panel lies on top and
 * only taps beside it land here.
 */
const CATCHER: CSSProperties = { position: "absolute", inset: 0 };
const HEADER: CSSProperties = {
  flex: "none",
  background: "#616161",
  padding: 4,
  color: "#ffffff",
  fontWeight: 700,
  fontFamily: SETTINGS_FONT,
};
/**
 * The negative outline offset draws the focus ring inside the row, where the scrolling list cannot
 * clip it.
 */
const ROW: CSSProperties = {
  padding: "12px 16px",
  fontFamily: SETTINGS_FONT,
  fontSize: 20,
  cursor: "pointer",
  outlineOffset: -3,
};

function DropdownOverlay({
  id,
  left,
  width,
  items,
  title,
  selected,
  start,
  onChosen,
  onDismissed,
}: Omit<DropdownList, "onChosen"> & { onChosen: (item: string) => void; onDismissed: () => void }) {
  const list = useRef<HTMLDivElement>(null);
  const first = items.includes(selected) ? selected : items[0];
  const top = screenMetrics.screenPaddingTop;
  // The chosen row, or the first, takes the focus, so the keyboard starts where the driver is;
  // Home and End open the list at its ends.
  useLayoutEffect(() => {
    const rows = [...(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    const chosen = rows.find((row) => row.getAttribute("aria-selected") === "true");
    const row = start === "last" ? rows.at(-1) : start === "first" ? rows[0] : (chosen ?? rows[0]);
    row?.focus();
    row?.scrollIntoView?.({ block: "center" });
  }, [start]);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const rows = [...(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    const at = rows.indexOf(document.activeElement as HTMLElement);
    const moves: Record<string, number> = {
      ArrowDown: at + 1,
      ArrowUp: at - 1,
      Home: 0,
      End: rows.length - 1,
      PageDown: at + 8,
      PageUp: at - 8,
    };
    const next = event.altKey ? undefined : moves[event.key];
    const choose = event.key === "Enter" || event.key === " " || (event.altKey && event.key === "ArrowUp");
    if (next !== undefined) {
      event.preventDefault();
      rows[Math.max(0, Math.min(rows.length - 1, next))]?.focus();
    } else if (choose && at >= 0) {
      event.preventDefault();
      onChosen(items[at]);
    }
  };
  return (
    <>
      <div style={CATCHER} onClick={onDismissed} aria-hidden="true" />
      <div
        style={{
          position: "absolute",
          left,
          top,
          width,
          height: `calc(100% - ${top}px)`,
          display: "flex",
          flexDirection: "column",
          background: "#424242",
          boxShadow: "0 2px 4px rgba(0, 0, 0, 0.5)",
        }}
      >
        <div style={HEADER}>{title}</div>
        <div
          ref={list}
          id={id}
          role="listbox"
          aria-label={title}
          tabIndex={-1}
          style={{ flex: 1, overflowY: "auto", touchAction: "pan-y", overscrollBehavior: "contain" }}
        >
          {items.map((item) => (
            <div
              key={item}
              role="option"
              tabIndex={item === first ? 0 : -1}
              aria-selected={item === selected}
              style={{ ...ROW, color: item === selected ? "#ffff00" : "#ffffff" }}
              onClick={() => onChosen(item)}
              onKeyDown={onKeyDown}
            >
              {item}
            </div>
          ))}
        </div>
      </div>
    </>
  );
}
