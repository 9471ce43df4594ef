import { useEffect } from "react";
import { screenMetrics } from "../dashboard/screen_metrics";
import type { KR27Bluetooth } from "../link/kr27_bluetooth";
import type { AppWindow } from "../platform/app_window";
import type { FullScreenOnFirstTap } from "../platform/full_screen";
import type { ScreenWakeLock } from "../platform/screen_wake_lock";
import { PageStackProvider } from "../toolkit/page_stack";
import { MyHomePage } from "./my_home_page";

/** The theme's body-large text size; the large size is a quarter more. */
const BODY_LARGE = 16;

export interface MyAppProps {
  createLink: () => KR27Bluetooth;
  appWindow: AppWindow;
  lockLandscape: () => void;
  wakeLock: ScreenWakeLock;
  fullScreen: FullScreenOnFirstTap;
}

export function MyApp({ createLink, appWindow, lockLandscape, wakeLock, fullScreen }: MyAppProps) {
  screenMetrics.fontSizeNormal = BODY_LARGE;
  screenMetrics.fontSizeLarge = BODY_LARGE * 1.25;
  useEffect(() => {
    document.title = "Ventoro";
    lockLandscape();
  }, [lockLandscape]);
  return (
    // In a browser tab the first tap anywhere asks for full screen; in the capture phase, so no
    // control's own handling can keep it from the request.
    <div className="app" lang="en-US" style={{ fontSize: BODY_LARGE }} onPointerUpCapture={fullScreen.tapped}>
      <PageStackProvider>
        <MyHomePage createLink={createLink} appWindow={appWindow} wakeLock={wakeLock} />
      </PageStackProvider>
    </div>
  );
}
