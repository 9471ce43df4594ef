/*
 * Checks the geolocation service against a scripted host, so no real position source or browser
 * prompt takes part. The helper's `getCurrentPosition` calls one of its two callbacks before it
 * returns, and the service's promise settles from that. The cases cover a position, two failure
 * codes, and a host object without `geolocation`, where a request has to reject instead of staying
 * pending.
 */
import { describe, expect, it } from "vitest";
import { POSITION_OPTIONS, WebLocationService } from "./web_location";

/** A geolocation that answers each request with `answer` and keeps the options it was asked with. */
function geolocation(
  answer: { coords: { latitude: number; longitude: number } } | { code: number; message: string },
) {
  const asked: (PositionOptions | undefined)[] = [];
  return {
    asked,
    host: {
      getCurrentPosition(
        success: PositionCallback,
        error?: PositionErrorCallback | null,
        options?: PositionOptions,
      ) {
        asked.push(options);
        // The shape of `answer` picks the callback: one with `coords` is a position, one with
        // `code` a failure.
        if ("coords" in answer) success(answer as GeolocationPosition);
        else error?.(answer as GeolocationPositionError);
      },
    },
  };
}

describe("WebLocationService", () => {
  it("answers the browser's position in degrees, asked with a time limit", async () => {
    const { host, asked } = geolocation({ coords: { latitude: 47.36559, longitude: 8.524997 } });
    const service = new WebLocationService({ geolocation: host });
    expect(await service.isServiceEnabled()).toBe(true);
    expect(await service.currentPosition()).toEqual({ latitude: 47.36559, longitude: 8.524997 });
    expect(asked).toEqual([POSITION_OPTIONS]);
    expect(POSITION_OPTIONS.timeout).toBeLessThan(Number.POSITIVE_INFINITY);
  });

  it.each([
    [
      { code: 2, message: "Network location provider: no response" },
      "Network location provider: no response (code 2)",
    ],
    [{ code: 3, message: "" }, "no position (code 3)"],
  ])("fails a request the browser answers with %j", async (error, message) => {
    const service = new WebLocationService({ geolocation: geolocation(error).host });
    // `toThrow` with a string accepts a message that contains it, so text added around the
    // expected part would still pass.
    await expect(service.currentPosition()).rejects.toThrow(message);
  });

  it("reports no position source in a browser without geolocation", async () => {
    const service = new WebLocationService({});
    expect(await service.isServiceEnabled()).toBe(false);
    await expect(service.currentPosition()).rejects.toThrow("this browser has no geolocation");
  });
});
