import {
  type CSSProperties,
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { appData } from "../model/app_data";
import { GoogleMapEmbedState, MapLocationState, type MapServices } from "./google_map_embed_state";
import { NO_MAP_FRAME, nextMapFrame } from "./map_frame";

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
const BLANK_FRAME: CSSProperties = { ...FRAME, display: "none" };
const CENTRED: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  textAlign: "center",
  padding: "0 12px",
  boxSizing: "border-box",
  color: "#FFFFFF",
  // Readable over any background picture the driver picked for the layout.
  background: "rgba(0, 0, 0, 0.75)",
};
const TEXT: CSSProperties = { ...FILL, ...CENTRED };
const TEXT_OVER: CSSProperties = { ...CENTRED, position: "absolute", inset: 0 };

function useMapViewState(services: MapServices, mapsEmbedApiKey: string): GoogleMapEmbedState {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const key = useRef(mapsEmbedApiKey);
  key.current = mapsEmbedApiKey;
  const [state] = useState(
    () =>
      new GoogleMapEmbedState(
        services,
        mapLocation,
        () => key.current,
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

/**
 * A street map of the present position, filling what its column leaves it; a text until it can
 * show one. A new key builds it again; its poll and page carry on.
 */
export function GoogleMapEmbed({ mapsEmbedApiKey }: { mapsEmbedApiKey: string }) {
  const services = useContext(MapServicesContext);
  if (!services) return <div style={TEXT}>Loading... Location services are disabled.</div>;
  return <MapView services={services} mapsEmbedApiKey={mapsEmbedApiKey} />;
}

function MapView({ services, mapsEmbedApiKey }: { services: MapServices; mapsEmbedApiKey: string }) {
  const state = useMapViewState(services, mapsEmbedApiKey);
  const content = state.content();
  useEffect(() => state.built(content));
  const frame = useRef(NO_MAP_FRAME);
  frame.current = nextMapFrame(frame.current, content);
  const { key, shows } = frame.current;
  // The frame comes first, so that the text beside it never moves it: a frame moved loads again.
  return (
    <div style={FILL}>
      {shows !== "none" && (
        <iframe
          key={key}
          title="Map of the present position"
          src={shows === "blank" ? undefined : shows.address}
          sandbox={MAP_SANDBOX}
          allow={MAP_ALLOW}
          referrerPolicy={MAP_REFERRER_POLICY}
          style={shows === "blank" ? BLANK_FRAME : FRAME}
        />
      )}
      {"text" in content && (
        <div role="status" style={TEXT_OVER}>
          {content.text}
        </div>
      )}
    </div>
  );
}
