/*
 * Draws what the home page shows whenever the dashboard layout does not: searching, nothing found,
 * choosing a device, an unreadable list and errors. The components keep no state and start nothing
 * themselves; a button hands the choice back through a callback from the page. ErrorBody alone
 * also looks at the app's data, to decide whether its buttons offer the remembered device or a new
 * search. All of them fill the positioned ancestor they are put in.
 */
import type { ReactNode } from "react";
import { screenMetrics } from "../dashboard/screen_metrics";
import type { KR27BluetoothDevice } from "../link/kr27_bluetooth";
import { appData } from "../model/app_data";

/**
 * Bodies that start at the top spread this and then override justifyContent; the override must
 * come after the spread to win.
 */
const centred = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
} as const;

const ALERT = {
  color: "red",
  fontWeight: 700,
  fontSize: 22,
  textAlign: "center",
  padding: "0 24px",
} as const;

export function SearchingBody() {
  return (
    <div style={centred} role="status">
      <div>Searching... </div>
      <div className="progress-ring" role="progressbar" aria-label="progress" />
    </div>
  );
}

export function NotFoundBody({ onSearchAgain }: { onSearchAgain: () => void }) {
  return (
    <div style={centred}>
      <h1 style={{ margin: 0, color: "red", fontWeight: 700, fontSize: screenMetrics.fontSizeMessage }}>
        Ventoro device not found
      </h1>
      <button type="button" className="text-button" onClick={onSearchAgain}>
        Search again
      </button>
    </div>
  );
}

/**
 * Offers a single device, and the button passes that same object on, so the caller connects to
 * exactly what the label names.
 */
export function DeviceListBody({
  device,
  onConnect,
}: {
  device: KR27BluetoothDevice;
  onConnect: (device: KR27BluetoothDevice) => void;
}) {
  return (
    <div style={{ position: "absolute", inset: 0, overflowY: "auto", padding: 24, boxSizing: "border-box" }}>
      <h1 className="headline-medium">Select device</h1>
      <button type="button" className="device-button" onClick={() => onConnect(device)}>
        {`${device.name}: ${device.address}`}
      </button>
    </div>
  );
}

/** The device's list of values had a line the app cannot read, so there is nothing to show. */
export function UnreadableListBody({ onTryAgain }: { onTryAgain: () => void }) {
  // The empty box pushes the text down by twice the top padding. The second text resets the weight
  // and colour it would otherwise inherit from ALERT.
  return (
    <div style={{ ...centred, justifyContent: "flex-start" }}>
      <div style={{ height: 2 * screenMetrics.screenPaddingTop }} />
      <div role="alert" style={{ ...ALERT, display: "flex", flexDirection: "column", gap: 12 }}>
        <div>The Ventoro device sent a list of its values that the app cannot read.</div>
        <div style={{ fontSize: screenMetrics.fontSizeLarge, fontWeight: 400, color: "white" }}>
          Try again to ask the device for its list once more. If this keeps happening, switch the device off
          and on.
        </div>
      </div>
      <button type="button" className="text-button" onClick={onTryAgain}>
        Try again
      </button>
    </div>
  );
}

export interface ErrorBodyActions {
  onForget: () => void;
  onTryAgain: () => void;
  onSearchAgain: () => void;
}

export function ErrorBody({
  statusText,
  actions,
  retryLine,
}: {
  statusText: string;
  actions: ErrorBodyActions;
  /** Shown under the reason while the app reconnects to the remembered device by itself. */
  retryLine?: ReactNode;
}) {
  // An empty address means no device is remembered. It is read at each render, so a change shows
  // at the page's next rebuild. Without a remembered device retryLine is left out too, even when
  // the caller passes one.
  const remembered = appData.lastDevice.address !== "";
  return (
    <div style={{ ...centred, justifyContent: "flex-start" }}>
      <div style={{ height: 2 * screenMetrics.screenPaddingTop }} />
      <div role="alert" style={ALERT}>
        {statusText}
      </div>
      {remembered ? (
        <>
          {retryLine}
          <button type="button" className="text-button" onClick={actions.onForget}>
            Forget last device
          </button>
          <button type="button" className="text-button" onClick={actions.onTryAgain}>
            Try again
          </button>
        </>
      ) : (
        <button type="button" className="text-button" onClick={actions.onSearchAgain}>
          Search again
        </button>
      )}
    </div>
  );
}
