import type { GeoPosition, LocationService } from "../location";

/**
 * The browser's position. A request gives up after `timeout`, so polls cannot pile up while no fix
 * comes (the default waits for ever); a position a second old is good enough for a two-second poll.
 */
export const POSITION_OPTIONS: PositionOptions = { timeout: 10_000, maximumAge: 1000 };

/**
 * The Geolocation API. The browser tells no more about its position source than whether the API
 * exists, so that is what "enabled" means here; a source that is off shows as failing requests.
 */
export class WebLocationService implements LocationService {
  constructor(
    private readonly host: { geolocation?: Pick<Geolocation, "getCurrentPosition"> } = globalThis.navigator ??
      {},
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    return this.host.geolocation !== undefined;
  }

  currentPosition(): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      const { geolocation } = this.host;
      if (!geolocation) {
        reject(new Error("this browser has no geolocation"));
        return;
      }
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(`${error.message || "no position"} (code ${error.code})`)),
        POSITION_OPTIONS,
      );
    });
  }
}
