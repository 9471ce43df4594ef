import { type CSSProperties, useId } from "react";
import type { MapKeyFieldState } from "./map_key_field_state";
import { FIELD_FILL, FIELD_LINE, FIELD_MARK, TEXT_INPUT } from "./settings2_ui";
import { VTButtonWidget } from "./vtbutton";

const WIDTH = 400;
const ROW: CSSProperties = { display: "flex", alignItems: "center", gap: 16, minHeight: 60 };
const NOTE: CSSProperties = { fontSize: 20, minHeight: 24, maxWidth: WIDTH };

/**
 * Where the driver enters the street map's key. The field starts empty: a saved key is shown by
 * its last characters alone, and goes with one press of Clear.
 */
export function MapKeyField({ state }: { state: MapKeyFieldState }) {
  const fieldId = useId();
  const savedId = useId();
  const problemId = useId();
  const problem = state.problem;
  return (
    <div style={{ width: WIDTH, display: "flex", flexDirection: "column", gap: 8 }}>
      <label htmlFor={fieldId}>Map key:</label>
      <input
        id={fieldId}
        value={state.entry}
        onChange={(event) => state.setEntry(event.currentTarget.value)}
        // Done puts the keyboard away; Save stores the key.
        onKeyDown={(event) => {
          if (event.key === "Enter") event.currentTarget.blur();
        }}
        aria-invalid={problem !== ""}
        aria-describedby={`${savedId} ${problemId}`}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        style={{ ...TEXT_INPUT, width: "100%" }}
      />
      <div style={ROW}>
        <div id={savedId} style={{ flex: "1 1 auto" }}>
          {state.saved}
        </div>
        <div style={{ width: 160, height: 60, flex: "none" }}>
          {state.offersClear && (
            <VTButtonWidget
              onTap={state.clear}
              text="Clear key"
              fillColor={FIELD_FILL}
              lineColor={FIELD_LINE}
              markColor={FIELD_MARK}
            />
          )}
        </div>
      </div>
      <div id={problemId} aria-live="polite" style={NOTE}>
        {problem}
      </div>
    </div>
  );
}
