/*
 * Shows the modal dialog in which the user opens a folder, picks a picture and selects the part to
 * keep. The dialog draws what a VTImageSelectorState holds and passes clicks back to it; in return
 * the state asks for rebuilds, the progress overlay, log entries and the screen size through the
 * host object built here. Opening comes first, since the folders exist only after storage access
 * is granted. The result travels through `close` into the promise that `show` returns, and nothing
 * is stored on the way.
 */
import { type CSSProperties, useEffect } from "react";
import { screenMetrics } from "../dashboard/screen_metrics";
import { CentredProgressIndicator } from "../instruments/progress_indicator";
import { appData } from "../model/app_data";
import { useScreenState } from "../settings/use_screen_state";
import type { PageStack } from "../toolkit/page_stack";
import { MIN_PRESS } from "../toolkit/press_size";
import { type ChosenPicture, type PictureServices, VTImageSelectorState } from "./image_selector_state";
import { pictureServices } from "./picture_services";
import { VTImageCrop } from "./vtimagecrop";

/**
 * With border-box the padding counts towards the maximum height, so the dialog stays 48px shorter
 * than the window and scrolls inside.
 */
const DIALOG: CSSProperties = {
  background: "#ffffff",
  color: "#000000",
  borderRadius: 28,
  padding: "24px 24px 16px",
  fontFamily: "sans-serif",
  boxShadow: "0 8px 24px rgba(0, 0, 0, 0.5)",
  maxHeight: "calc(100vh - 48px)",
  overflowY: "auto",
  boxSizing: "border-box",
};
/**
 * Folder rows, file rows and, through ACTION, the dialog's buttons share this minimum height for
 * pressing.
 */
const ROW: CSSProperties = {
  display: "block",
  width: "100%",
  minHeight: MIN_PRESS,
  padding: "8px 16px",
  border: "none",
  background: "none",
  textAlign: "left",
  font: "16px sans-serif",
  color: "#000000",
  cursor: "pointer",
};
/**
 * ROW is spread first so that the display, width and colour below replace its values.
 */
const ACTION: CSSProperties = {
  ...ROW,
  display: "inline-block",
  width: "auto",
  color: "#6750a4",
  fontWeight: 500,
};
const SCRIM: CSSProperties = {
  position: "fixed",
  inset: 0,
  background: "rgba(0, 0, 0, 0.5)",
};

/**
 * Both the crop ratio and the size limit build on this height, which keeps a full-size cut in the
 * same shape as the area it fills.
 */
const usableHeight = () =>
  screenMetrics.screenHeight - screenMetrics.screenPaddingTop - screenMetrics.screenPaddingBottom;

/** The ratio of the dashboard's usable area, which every stored background is cut to. */
const screenAspect = () => screenMetrics.screenWidth / usableHeight();

/** The usable area in device pixels, the largest a stored background is kept at. */
const screenPixels = () => ({
  width: Math.floor(screenMetrics.screenWidthPixels),
  height: Math.floor(usableHeight() * screenMetrics.screenPixelRatio),
});

/**
 * The buttons follow the map's insertion order, so USB volumes come before Downloads. A folder
 * that cannot be listed leaves this view as it is.
 */
function FolderList({ state }: { state: VTImageSelectorState }) {
  // The folders are undefined from the first render until open() has been granted access and has
  // read the volumes.
  if (!state.folders) return <CentredProgressIndicator />;
  return (
    <div style={{ overflowY: "auto" }}>
      <div style={{ fontWeight: 700 }}>Select Folder</div>
      <div style={{ height: 10 }} />
      {[...state.folders].map(([name, path]) => (
        <button key={name} type="button" style={ROW} onClick={() => void state.loadImages(path)}>
          {name}
        </button>
      ))}
      <div style={{ height: 10 }} />
    </div>
  );
}

function FileView({ state }: { state: VTImageSelectorState }) {
  // Undefined until a file is clicked, and again after Back, which clears the choice on its way to
  // the folder list.
  const chosen = state.selectedFile;
  return (
    <div style={{ display: "flex", width: 600, height: 400 }}>
      <ul
        aria-label="Pictures"
        style={{ flex: 2, margin: 0, padding: 0, listStyle: "none", overflowY: "auto" }}
      >
        {state.files.map((file) => {
          const selected = file.path === chosen?.path;
          return (
            <li key={file.path}>
              <button
                type="button"
                aria-pressed={selected}
                style={{ ...ROW, background: selected ? "#e8def8" : "none", overflowWrap: "anywhere" }}
                onClick={() => state.selectFile(file)}
              >
                {file.name}
              </button>
            </li>
          );
        })}
      </ul>
      <div style={{ width: 1, background: "#cac4d0", margin: "0 8px", flex: "none" }} />
      <div style={{ flex: 3, display: "flex", alignItems: "center", justifyContent: "center", minWidth: 0 }}>
        {chosen ? (
          <VTImageCrop
            file={chosen}
            aspectRatio={screenAspect()}
            onSelectionChanged={state.onSelectionChanged}
          />
        ) : (
          <span>No image selected</span>
        )}
      </div>
    </div>
  );
}

function ImageSelectorDialog({
  namePrefix,
  services,
  pages,
  close,
}: {
  namePrefix: string;
  services: PictureServices;
  pages: PageStack;
  /**
   * Called with nothing after Back or refused access, with "" after a failed cut, and with the
   * picture after a successful one.
   */
  close: (result?: ChosenPicture | "") => void;
}) {
  const state = useScreenState(
    (host) =>
      new VTImageSelectorState(namePrefix, services, {
        rebuild: host.rebuild,
        close,
        // onOK calls the function returned here before it closes the dialog, after a failure too,
        // so the overlay does not outlive the cut.
        showProgress: () =>
          pages.showOverlay(() => (
            <div style={SCRIM}>
              <CentredProgressIndicator />
            </div>
          )),
        log: (message) => appData.logIt(message),
        screenPixels,
      }),
    close,
  );
  // Access is requested after the first render, and again only if the state object is replaced; a
  // refusal closes the dialog from inside open().
  useEffect(() => {
    void state.open();
  }, [state]);
  // `back` is an arrow property and can be passed as it is, while `onOK` is a method and needs a
  // wrapper to keep its `this`. Pressing OK before a file is chosen does nothing.
  return (
    <div role="dialog" aria-modal="true" aria-label="Background Selection" style={DIALOG}>
      <div style={{ fontSize: 24, lineHeight: "32px", marginBottom: 16 }}>Background Selection</div>
      {state.mode === "folderSelect" ? <FolderList state={state} /> : <FileView state={state} />}
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 16 }}>
        <button type="button" style={ACTION} onClick={state.back}>
          Back
        </button>
        {state.mode === "fileSelect" && (
          <button type="button" style={ACTION} onClick={() => void state.onOK()}>
            OK
          </button>
        )}
      </div>
    </div>
  );
}

export const VTImageSelector = {
  /**
   * Lets the user pick a picture and cut it to the screen's shape; completes with the picture to
   * store, "" when it could not be made, or nothing when the user went back without one.
   */
  show(context: PageStack, namePrefix: string): Promise<ChosenPicture | "" | undefined> {
    // Read at each call, so setPictureServices must have run before the first `show`.
    const services = pictureServices();
    if (!services) {
      appData.logIt("No picture storage on this platform");
      // The caller gets the same answer as when the user goes back; only the log tells the two
      // apart.
      return Promise.resolve(undefined);
    }
    return context.push<ChosenPicture | "">(
      (close) => (
        <ImageSelectorDialog namePrefix={namePrefix} services={services} pages={context} close={close} />
      ),
      { kind: "modal", barrierDismissible: false },
    );
  },
};
