/*
 * Drives the connected receive path with each stream mix in turn, then checks that the buffer kept
 * its limit and that good input still gets through.
 */
import { describe, expect, it } from "vitest";
import { ascii, connectedReceivePath, emulatorFrames } from "../../testing/receive_path";
import { runMix, STREAM_MIXES } from "../../testing/stream_mixes";
import { RECEIVE_BUFFER_LIMIT } from "../link/frame_buffer";

// Bounded for CI; `npm run bench:transport` runs the same mixes for a million chunks.
const CHUNKS_PER_MIX = 3000;

/**
 * For example, 4321 and 87 give RPM,4321,0,14000 and SPEED,87,0,200 on separate lines.
 */
const valueFrame = (rpm: number, speed: number) => ascii(`<<RPM,${rpm},0,14000\nSPEED,${speed},0,200\n>>`);

describe("the receive path under random cuts and bad input", () => {
  // The seed is the mix's position plus one, so a failing mix can be repeated with the same seed.
  it.each(Object.keys(STREAM_MIXES).map((name, seed) => [name, seed + 1] as const))(
    "%s: nothing escapes, the buffer stays bounded, and the next valid frame applies in its own chunk",
    async (name, seed) => {
      const path = await connectedReceivePath();
      const source = emulatorFrames();
      path.receive(source.provided);
      expect(path.app.datapointsReady).toBe(true);

      const run = runMix(path, source.next, name, seed, CHUNKS_PER_MIX);
      expect(run.largestBuffer).toBeLessThanOrEqual(RECEIVE_BUFFER_LIMIT);
      if (name === "valid frames") {
        // Every frame applied, in order; only those still in the port's last piece are missing.
        expect(run.outOfOrder).toBe(0);
        // With 3000 chunks, more than 750 frames must have come through.
        expect(run.frames).toBeGreaterThan(CHUNKS_PER_MIX / 4);
        expect(run.waiting).toBeLessThanOrEqual(4);
      }

      path.receive(source.provided);
      // Checked with no wait in between, so the values must be applied before receive returns.
      path.receive(valueFrame(4321, 87));
      const rpm = path.app.getDatapointByLabel("RPM");
      const speed = path.app.getDatapointByLabel("SPEED");
      expect([rpm.rawValue, speed.rawValue]).toEqual([4321, 87]);
    },
  );
});
