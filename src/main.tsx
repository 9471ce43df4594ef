import { createRoot } from "react-dom/client";
import "./fonts.css";
import { addFontFaces } from "./fonts";
import "./shell/app.css";
import "./instruments/progress_indicator.css";
import { version } from "../package.json";
import { setPictureServices } from "./backgrounds/picture_services";
import { DriveLocation } from "./drive/drive_location";
import { DRIVE_SEED, DriveScenario, driveStart } from "./drive/drive_scenario";
import { EMULATED_DEVICE_KEY, LAST_DEVICE_KEY } from "./link/bluetooth_device";
import { EmulatedPortClient } from "./link/emulated_port";
import { KR27Bluetooth, KR27BluetoothDevice } from "./link/kr27_bluetooth";
import { parseStreamCut } from "./link/stream_cuts";
import { MapServicesContext } from "./location/google_map_embed";
import { VTAppData } from "./model/app_data";
import { systemClock } from "./platform/clock";
import { FullScreenOnFirstTap } from "./platform/full_screen";
import { RenamedKeysPreferenceStore } from "./platform/renamed_keys_preferences";
import { ScreenWakeLock } from "./platform/screen_wake_lock";
import { BrowserAppInfo } from "./platform/web/browser_app_info";
import { browserWindow, lockLandscape, webFullScreenPlatform } from "./platform/web/browser_window";
import { fetchBytes } from "./platform/web/fetch_bytes";
import { LocalStoragePreferenceStore } from "./platform/web/local_storage_preferences";
import { OpfsDocumentsFolder } from "./platform/web/opfs_documents";
import { PickerSharedStorage } from "./platform/web/picker_shared_storage";
import { WebLocationService } from "./platform/web/web_location";
import { browserNetwork } from "./platform/web/web_network";
import { WebPermissionService, webSerialLinkPermissions } from "./platform/web/web_permissions";
import { WebSerialBluetoothClient } from "./platform/web/web_serial_bluetooth";
import { webWakeLockPlatform } from "./platform/web/web_wake_lock";
import { WorkerImageCodec } from "./platform/web/worker_image_codec";
import { WorkerRecordingFiles } from "./platform/web/worker_recording_files";
import { DEMO_RECORDING_NAME, DemoRecordingFiles } from "./recorder/demo_recording_files";
import { NoSuchRecording } from "./recorder/no_such_recording";
import {
  bundleDemoRecording,
  driveRecorder,
  keepRecordingsIn,
  replayWith,
  startedFrom,
} from "./recorder/recorder";
import { addressWithoutReplay } from "./recorder/replay_address";
import { isKeptRecording, REPLAY_ADDRESS, ReplayPortClient } from "./recorder/replay_port";
import { MyApp } from "./shell/my_app";
import { setPaintWorker } from "./toolkit/paint_worker_client";

addFontFaces(document.fonts, false);
// Every dashboard canvas paints in a worker, so the page's thread stays free for the rest.
setPaintWorker(() => new Worker(new URL("./dashboard/paint_worker.ts", import.meta.url), { type: "module" }));

const options = new URLSearchParams(location.search);
/** `?replay=NAME` plays a drive recording through the link as if it came from the device. */
const replayName = options.get("replay");
/**
 * `?emulate=1` puts the built-in emulator in the device's place, its values sweeping their ranges;
 * `?emulate=drive` has them follow a car driven round a loop (`&driveAt=SECONDS` starts it there).
 * A replay plays instead: the emulator it was opened from waits for its way back.
 */
const emulation = replayName ? null : options.get("emulate");
const emulating = emulation === "1" || emulation === "drive";
const drive =
  emulation === "drive" ? new DriveScenario(DRIVE_SEED, driveStart(options.get("driveAt"))) : undefined;
/** `&cut=255` (or `random`, `burst`) serves the emulator through a serial port that cuts its bytes so. */
const cut = emulating ? parseStreamCut(options.get("cut") ?? "") : undefined;

/** The way back from a replay, or from one that cannot be: where it was opened from, without the replay. */
const startWithoutReplay = () => location.assign(addressWithoutReplay(location.pathname, location.search));
startedFrom(location.search);
const recordings = new WorkerRecordingFiles();
keepRecordingsIn(recordings);
const demoRecording = new DemoRecordingFiles((path) => fetchBytes(`${import.meta.env.BASE_URL}${path}`));
bundleDemoRecording(demoRecording);
/** The bundled demo drive replays from the app's own files, every other recording from the recorder's. */
const replayFiles = replayName === DEMO_RECORDING_NAME ? demoRecording : recordings;

// The emulator is never remembered as the box: a demo run keeps the device it picked under keys
// of its own, and the configuration's device keys keep the real box.
const preferences = emulating
  ? new RenamedKeysPreferenceStore(new LocalStoragePreferenceStore(), LAST_DEVICE_KEY, EMULATED_DEVICE_KEY)
  : new LocalStoragePreferenceStore();
const app = new VTAppData({
  preferences,
  appInfo: new BrowserAppInfo(version),
  documents: new OpfsDocumentsFolder(),
  mapsEmbedApiKey: import.meta.env.VITE_MAPS_EMBED_API_KEY ?? "",
  emulatorValues: drive,
});
const log = (message: string) => app.logIt(message);
setPictureServices({
  storage: new PickerSharedStorage(),
  codec: new WorkerImageCodec(),
  permissions: new WebPermissionService(),
});
// `?diagnostics=1` hands the application data (stored keys and all) and the recorder to browser
// tests, benchmarks and the developer console: only on the development server and in builds made
// for them with VITE_DIAGNOSTICS=1, never in the build a tablet gets.
if ((import.meta.env.DEV || import.meta.env.VITE_DIAGNOSTICS === "1") && options.get("diagnostics") === "1")
  Object.assign(window, { ventoroAppData: app, ventoroRecorder: driveRecorder() });

function linkClient() {
  if (replayName) {
    const replay = new ReplayPortClient(replayName, replayFiles);
    replayWith(replay.player, startWithoutReplay);
    return replay;
  }
  return cut ? new EmulatedPortClient(app.getBogusData, cut) : new WebSerialBluetoothClient();
}

function createLink(): KR27Bluetooth {
  const link = new KR27Bluetooth({
    client: linkClient(),
    ownDevice: replayName ? new KR27BluetoothDevice("Ventoro", REPLAY_ADDRESS) : undefined,
    permissions: webSerialLinkPermissions(new WebPermissionService()),
    emulator: app.getBogusData,
    emulatorPort: cut !== undefined,
    log,
  });
  link.emulating = emulating && !cut;
  return link;
}

/**
 * The map asks for the location permission itself: the link's stand-in grant is for Bluetooth scans.
 * On the drive the map follows the demo car.
 */
const driveLocation = drive ? new DriveLocation(drive) : undefined;
const mapServices = {
  location: driveLocation ?? new WebLocationService(),
  permissions: driveLocation ?? new WebPermissionService(),
  network: browserNetwork,
  clock: systemClock,
};
const wakeLock = new ScreenWakeLock(webWakeLockPlatform(), log);
const fullScreen = new FullScreenOnFirstTap(webFullScreenPlatform(), log);

const showApp = (root: HTMLElement) =>
  createRoot(root).render(
    <MapServicesContext value={mapServices}>
      <MyApp
        createLink={createLink}
        appWindow={browserWindow}
        lockLandscape={lockLandscape}
        wakeLock={wakeLock}
        fullScreen={fullScreen}
      />
    </MapServicesContext>,
  );

const root = document.getElementById("root");
if (root && replayName) {
  // A listing that fails leaves the replay to say why it cannot play.
  void isKeptRecording(replayName, replayFiles)
    .catch(() => true)
    .then((kept) => {
      if (kept) showApp(root);
      else createRoot(root).render(<NoSuchRecording onBack={startWithoutReplay} />);
    });
} else if (root) showApp(root);
