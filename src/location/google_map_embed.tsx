import { type CSSProperties, createContext, useContext, useEffect, useReducer, useState } from "react";
import { appData } from "../model/app_data";
import { GoogleMapEmbedState, MapLocationState, type MapServices } from "./google_map_embed_state";

/** The platform services of the map views; the start-up puts the browser's here. */
export const MapServicesContext = createContext<MapServices | null>(null);

/** Shared by every map view for the whole run of the app. */
export const mapLocation = new MapLocationState();

/**
 * The frame may run the map's own scripts in its own origin and nothing more: no pop-ups,
 * forms, top navigation or downloads, and none of the page's devices.
 */
const MAP_SANDBOX = "allow-scripts allow-same-origin";
const MAP_ALLOW = "geolocation 'none'; camera 'none'; microphone 'none'; serial 'none'; fullscreen 'none'";
/** The origin alone, for keys restricted to the app's site; never the page's path or options. */
const MAP_REFERRER_POLICY = "strict-origin";

const FILL: CSSProperties = { flex: "1 1 auto", minHeight: 0, width: "100%", position: "relative" };
const FRAME: CSSProperties = { display: "block", border: 0, width: "100%", height: "100%" };
const TEXT: CSSProperties = {
  ...FILL,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  textAlign: "center",
  padding: "0 12px",
  boxSizing: "border-box",
  color: "#FFFFFF",
};

function useMapViewState(services: MapServices): GoogleMapEmbedState {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new GoogleMapEmbedState(
        services,
        mapLocation,
        () => appData.mapsEmbedApiKey,
        rebuild,
        (message) => appData.logIt(message),
      ),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** A street map of the present position, filling what its column leaves it; a text until it can show one. */
export function GoogleMapEmbed() {
  const services = useContext(MapServicesContext);
  if (!services) return <div style={TEXT}>Loading... Location services are disabled.</div>;
  return <MapView services={services} />;
}

function MapView({ services }: { services: MapServices }) {
  const state = useMapViewState(services);
  const content = state.content();
  useEffect(() => state.built(content));
  if ("address" in content) {
    return (
      <div style={FILL}>
        {/* A new frame for a new place: a frame led elsewhere adds a step to the browser's history,
            and the back action would turn the map back instead of closing a page. */}
        <iframe
          key={content.address}
          title="Map of the present position"
          src={content.address}
          sandbox={MAP_SANDBOX}
          allow={MAP_ALLOW}
          referrerPolicy={MAP_REFERRER_POLICY}
          style={FRAME}
        />
      </div>
    );
  }
  return (
    <div role="status" style={TEXT}>
      {content.text}
    </div>
  );
}
