/*
 * Puts the home page on screen and ties its state to React. One state object lives as long as the
 * component; its events ask for a render at the next display frame, and each render asks it which
 * body to show. Effects start the link, follow the window, send a pending identify and hold the
 * screen on. Buttons in the bodies call back into the state, which closes the circle with another
 * rebuild request.
 */
import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { followWindow, screenMetricsReady, vtScreenInit } from "../dashboard/screen_metrics";
import type { KR27Bluetooth } from "../link/kr27_bluetooth";
import { appData } from "../model/app_data";
import type { AppWindow } from "../platform/app_window";
import type { ScreenWakeLock } from "../platform/screen_wake_lock";
import { linkConnected } from "../recorder/recorder";
import { DashboardOverlays } from "../review/dashboard_overlays";
import { frameTaken } from "../review/drive";
import { LinkLost } from "../review/link_lost";
import { liveValues } from "../toolkit/live";
import { displayFrames } from "../toolkit/schedule_frame";
import { ScreenHeading } from "../toolkit/screen_heading";
import { DeviceListBody, ErrorBody, NotFoundBody, SearchingBody, UnreadableListBody } from "./home_bodies";
import { type HomeBody, MyHomePageState } from "./home_page_state";
import { layoutBuilders } from "./layouts";

export interface MyHomePageProps {
  createLink: () => KR27Bluetooth;
  appWindow: AppWindow;
  wakeLock: ScreenWakeLock;
}

const notifyLiveValues = () => liveValues.notify();

function useHomePageState(createLink: () => KR27Bluetooth): MyHomePageState {
  // The count itself is never read; raising it just forces a render. React keeps this function the
  // same for the component's life, so the state built once below may hold on to it.
  const [, render] = useReducer((n: number) => n + 1, 0);
  const state = useRef<MyHomePageState>(null);
  // Creates the link on the first render and reuses it afterwards; a different createLink passed
  // later has no effect.
  if (!state.current) {
    // Any number of rebuild requests between two display frames make one render; value frames
    // alone rebuild only the parts of the layout that show values.
    state.current = new MyHomePageState(appData, createLink(), {
      rebuild: () => displayFrames.schedule(render),
      valuesChanged: () => displayFrames.schedule(notifyLiveValues),
      frameTaken,
      linkConnected,
    });
  }
  return state.current;
}

export function MyHomePage({ createLink, appWindow, wakeLock }: MyHomePageProps) {
  const state = useHomePageState(createLink);
  const body = state.body();
  useEffect(() => {
    void state.start();
  }, [state]);
  // Rotations, split screens and resized windows re-fit every layout.
  useEffect(() => followWindow(appWindow, state.rebuild), [appWindow, state]);
  // Has no dependency list, so it runs after each render. That cannot loop: the request is reset
  // before the rebuild it causes.
  useLayoutEffect(() => state.sendPendingIdentify());
  // The screen stays on while the dashboard shows a connected link; the device list and the error
  // body let it dim.
  useEffect(() => wakeLock.keepOn(body === "layout"), [wakeLock, body]);
  // Must come before the bodies are drawn, because they take font sizes and padding from these
  // figures.
  if (!screenMetricsReady()) vtScreenInit(appWindow.figures());
  return (
    <main key={appData.scaffoldKey} className="page">
      {SCREEN_HEADINGS[body] !== undefined && <ScreenHeading text={SCREEN_HEADINGS[body]()} />}
      {buildBody(state, body)}
    </main>
  );
}

/** The names of the screens that draw no heading of their own; the others draw theirs as the first level. */
const SCREEN_HEADINGS: Partial<Record<HomeBody, () => string>> = {
  searching: () => "Searching for the Ventoro device",
  error: () => "Ventoro device not connected",
  // These are functions so that the layout's name is read at each render, not once when the module
  // loads.
  layout: () => `${appData.visualLayout} dashboard`,
  unreadableList: () => "The device's list of values cannot be read",
};

function buildBody(state: MyHomePageState, body: HomeBody) {
  switch (body) {
    case "error":
      return (
        <ErrorBody
          statusText={state.statusText}
          retryLine={<LinkLost schedule={state.reconnect} />}
          actions={{
            onForget: () => void state.forgetLastDevice(),
            onTryAgain: () => state.retry(appData.lastDevice),
            onSearchAgain: () => state.retry(undefined),
          }}
        />
      );
    case "searching":
      return <SearchingBody />;
    case "notFound":
      // Needs no retry, which also clears the status text: this body shows only while that text is
      // empty.
      return <NotFoundBody onSearchAgain={() => void state.initBlueTooth(undefined)} />;
    case "layout": {
      const build = layoutBuilders[appData.visualLayout];
      // Reached when the configuration names a layout that has no builder.
      if (!build) return <div className="message">Unexpected build status</div>;
      return (
        <>
          {build(state.settingsClosed)}
          <DashboardOverlays />
        </>
      );
    }
    case "unreadableList":
      return <UnreadableListBody onTryAgain={state.askForListAgain} />;
    case "deviceList":
      // The first entry exists here: body answers "notFound" when the list is empty and nothing is
      // connected.
      return <DeviceListBody device={state.bluetooth.devices[0]} onConnect={(d) => void state.connect(d)} />;
  }
}
