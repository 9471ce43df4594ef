import { createRoot } from "react-dom/client";
import "./fonts.css";
import { addFontFaces } from "./fonts";
import "./shell/app.css";
import { version } from "../package.json";
import { setPictureServices } from "./backgrounds/picture_services";
import { EmulatedPortClient } from "./link/emulated_port";
import { KR27Bluetooth } from "./link/kr27_bluetooth";
import { parseStreamCut } from "./link/stream_cuts";
import { VTAppData } from "./model/app_data";
import { BrowserAppInfo } from "./platform/web/browser_app_info";
import { browserWindow, lockLandscape } from "./platform/web/browser_window";
import { LocalStoragePreferenceStore } from "./platform/web/local_storage_preferences";
import { OpfsDocumentsFolder } from "./platform/web/opfs_documents";
import { PickerSharedStorage } from "./platform/web/picker_shared_storage";
import { WebPermissionService, webSerialLinkPermissions } from "./platform/web/web_permissions";
import { WebSerialBluetoothClient } from "./platform/web/web_serial_bluetooth";
import { WorkerImageCodec } from "./platform/web/worker_image_codec";
import { MyApp } from "./shell/my_app";
import { setPaintWorker } from "./toolkit/paint_worker_client";

addFontFaces(document.fonts, false);
// Every dashboard canvas paints in a worker, so the page's thread stays free for the rest.
setPaintWorker(() => new Worker(new URL("./dashboard/paint_worker.ts", import.meta.url), { type: "module" }));

const options = new URLSearchParams(location.search);
/** `?emulate=1` puts the built-in emulator in the device's place. */
const emulating = options.get("emulate") === "1";
/** `&cut=255` (or `random`, `burst`) serves the emulator through a serial port that cuts its bytes so. */
const cut = emulating ? parseStreamCut(options.get("cut") ?? "") : undefined;

const app = new VTAppData({
  preferences: new LocalStoragePreferenceStore(),
  appInfo: new BrowserAppInfo(version),
  documents: new OpfsDocumentsFolder(),
});
setPictureServices({
  storage: new PickerSharedStorage(),
  codec: new WorkerImageCodec(),
  permissions: new WebPermissionService(),
  documents: app.documents,
});
// `?diagnostics=1` hands the application data to benchmarks and the developer console.
if (options.get("diagnostics") === "1") Object.assign(window, { ventoroAppData: app });

function createLink(): KR27Bluetooth {
  const link = new KR27Bluetooth({
    client: cut ? new EmulatedPortClient(app.getBogusData, cut) : new WebSerialBluetoothClient(),
    permissions: webSerialLinkPermissions(new WebPermissionService()),
    emulator: app.getBogusData,
    log: (message) => app.logIt(message),
  });
  link.emulating = emulating && !cut;
  return link;
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <MyApp createLink={createLink} appWindow={browserWindow} lockLandscape={lockLandscape} />,
  );
}
