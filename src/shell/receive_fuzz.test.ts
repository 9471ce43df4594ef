import { describe, expect, it } from "vitest";
import { ascii, connectedReceivePath, emulatorFrames } from "../../testing/receive_path";
import { frameText, STREAM_MIXES } from "../../testing/stream_mixes";
import { RECEIVE_BUFFER_LIMIT } from "../link/frame_buffer";
import { StreamCutter, seededRandom } from "../link/stream_cuts";

// Bounded for CI; `npm run bench:transport` runs the same mixes for a million chunks.
const CHUNKS_PER_MIX = 3000;

const valueFrame = (rpm: number, speed: number) => ascii(`<<RPM,${rpm},0,14000\nSPEED,${speed},0,200\n>>`);

describe("the receive path under random cuts and bad input", () => {
  it.each(Object.keys(STREAM_MIXES).map((name, seed) => [name, seed + 1] as const))(
    "%s: nothing escapes, the buffer stays bounded, and the next valid frame applies in its own chunk",
    async (name, seed) => {
      const path = await connectedReceivePath();
      const source = emulatorFrames();
      path.receive(source.provided);
      expect(path.app.datapointsReady).toBe(true);

      const random = seededRandom(seed);
      const cutter = new StreamCutter({ kind: "random", max: 8192, seed });
      const sent: string[] = [];
      const next = () => {
        const frame = source.next();
        sent.push(frameText(frame));
        return frame;
      };
      const parsed: string[] = [];
      const parse = path.app.parseValue.bind(path.app);
      path.app.parseValue = (text) => {
        parsed.push(text);
        parse(text);
      };

      let chunks = 0;
      let largest = 0;
      while (chunks < CHUNKS_PER_MIX) {
        for (const chunk of cutter.push(STREAM_MIXES[name](random, next), chunks)) {
          path.receive(chunk);
          chunks++;
          largest = Math.max(largest, path.link.receiveBufferLength);
        }
      }
      expect(largest).toBeLessThanOrEqual(RECEIVE_BUFFER_LIMIT);
      if (name === "valid frames") {
        // Every frame applied, in order; only those still in the port's last piece are missing.
        expect(parsed).toEqual(sent.slice(0, parsed.length));
        expect(sent.length - parsed.length).toBeLessThanOrEqual(4);
      }

      path.receive(source.provided);
      path.receive(valueFrame(4321, 87));
      const rpm = path.app.getDatapointByLabel("RPM");
      const speed = path.app.getDatapointByLabel("SPEED");
      expect([rpm.rawValue, speed.rawValue]).toEqual([4321, 87]);
    },
  );
});
