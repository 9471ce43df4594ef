import { useEffect } from "react";
import { screenMetrics } from "../dashboard/screen_metrics";
import type { KR27Bluetooth } from "../link/kr27_bluetooth";
import type { AppWindow } from "../platform/app_window";
import { PageStackProvider } from "../toolkit/page_stack";
import { MyHomePage } from "./my_home_page";

/** The theme's body-large text size; the large size is a quarter more. */
const BODY_LARGE = 16;

export interface MyAppProps {
  createLink: () => KR27Bluetooth;
  appWindow: AppWindow;
  lockLandscape: () => void;
}

export function MyApp({ createLink, appWindow, lockLandscape }: MyAppProps) {
  screenMetrics.fontSizeNormal = BODY_LARGE;
  screenMetrics.fontSizeLarge = BODY_LARGE * 1.25;
  useEffect(() => {
    document.title = "Ventoro";
    lockLandscape();
  }, [lockLandscape]);
  return (
    <div className="app" lang="en-US" style={{ fontSize: BODY_LARGE }}>
      <PageStackProvider>
        <MyHomePage createLink={createLink} appWindow={appWindow} />
      </PageStackProvider>
    </div>
  );
}
