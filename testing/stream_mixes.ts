import { bytesToText } from "../src/link/frame_buffer";
import { StreamCutter } from "../src/link/stream_cuts";
import { seededRandom } from "../src/model/seeded_random";
import { ascii, type ReceivePath } from "./receive_path";

/** What a faulty box, a noisy radio or a wrong device sends: each call answers the next bytes of its kind. */
export type StreamMix = (random: () => number, valid: () => Uint8Array) => Uint8Array;

const pick = <T>(random: () => number, items: readonly T[]): T => items[Math.floor(random() * items.length)];
const upTo = (random: () => number, n: number) => 1 + Math.floor(random() * n);

function randomBytes(random: () => number, length: number, from = 0, to = 256): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = from + Math.floor(random() * (to - from));
  return bytes;
}

const HUGE = [
  "1e999",
  "-1e999",
  "9".repeat(400),
  `0.${"1".repeat(400)}`,
  "NaN",
  "Infinity",
  "-0",
  "1e-400",
  "12abc",
  "",
];

/** A PROVIDED list of `count` datapoints, with repeated labels now and then. */
function providedList(random: () => number, count: number): Uint8Array {
  let text = "<<PROVIDED:\nVersion:9.9.9\n";
  for (let i = 0; i < count; i++) {
    const label = random() < 0.05 ? "DUP" : `L${i}`;
    text += `${label},0,0.0,${upTo(random, 1000)}.0,0.0,300.0,G,,,1,0,UT_ASIS,1.0\n`;
  }
  return ascii(`${text}>>`);
}

export const STREAM_MIXES: Record<string, StreamMix> = {
  "valid frames": (_random, valid) => valid(),
  "random bytes": (random) => randomBytes(random, upTo(random, 4096)),
  "lines without end markers": (random) =>
    ascii(
      `<<RPM,${upTo(random, 9000)},0,14000\nSPEED,${upTo(random, 200)},0,200\nTM`.repeat(upTo(random, 20)),
    ),
  nesting: (random) => {
    const depth = upTo(random, 5000);
    return ascii(
      `${"<".repeat(depth)}${pick(random, ["", "x", "RPM,1,0,9"])}${">".repeat(upTo(random, depth * 2))}`,
    );
  },
  "non-ASCII": (random, valid) => {
    const frame = valid().slice();
    for (let i = 0; i < 8; i++)
      frame[2 + Math.floor(random() * (frame.length - 4))] = 128 + upTo(random, 127);
    return frame;
  },
  "huge numbers": (random) =>
    ascii(`<<RPM,${pick(random, HUGE)},0,14000\nSPEED,${pick(random, HUGE)},0,${pick(random, HUGE)}\n>>`),
  "empty and duplicated labels": (random) =>
    ascii(`<<,5,0,200\n,,,\nRPM,${upTo(random, 9000)},0,14000\nrpm,${upTo(random, 9000)},0,14000\n,\n>>`),
  "PROVIDED lists": (random, valid) => {
    if (random() < 0.9) return valid();
    return providedList(random, upTo(random, 10_000));
  },
};

const frameText = (frame: Uint8Array) => bytesToText(frame.subarray(2, frame.length - 2));

export interface MixRun {
  chunks: number;
  bytes: number;
  /** Frames the protocol handed to the registry. */
  frames: number;
  largestBuffer: number;
  /** Milliseconds spent in the receive path, leaving out making the bytes. */
  receiveMs: number;
  /** Valid frames sent but not applied in their place (counted for the "valid frames" mix only). */
  outOfOrder: number;
  /** Valid frames sent and not yet applied at the end: those still in the port's last piece. */
  waiting: number;
}

/**
 * `chunks` chunks of one mix, cut at random places, through the receive path. Frames sent by
 * the valid source are checked off as they are applied, so nothing is held beyond what is waiting.
 */
export function runMix(
  path: ReceivePath,
  valid: () => Uint8Array,
  name: string,
  seed: number,
  chunks: number,
): MixRun {
  const random = seededRandom(seed);
  const cutter = new StreamCutter({ kind: "random", max: 8192, seed });
  const checkOrder = name === "valid frames";
  const sent: string[] = [];
  let checked = 0;
  const run: MixRun = {
    chunks: 0,
    bytes: 0,
    frames: 0,
    largestBuffer: 0,
    receiveMs: 0,
    outOfOrder: 0,
    waiting: 0,
  };
  const next = () => {
    const frame = valid();
    if (checkOrder) sent.push(frameText(frame));
    return frame;
  };
  const parse = path.app.parseValue;
  path.app.parseValue = (text) => {
    run.frames++;
    if (checkOrder && sent[checked++] !== text) run.outOfOrder++;
    if (checked > 1024) {
      sent.splice(0, checked);
      checked = 0;
    }
    parse.call(path.app, text);
  };
  try {
    while (run.chunks < chunks) {
      for (const chunk of cutter.push(STREAM_MIXES[name](random, next), run.chunks)) {
        const t0 = performance.now();
        path.receive(chunk);
        run.receiveMs += performance.now() - t0;
        run.chunks++;
        run.bytes += chunk.length;
        if (path.link.receiveBufferLength > run.largestBuffer)
          run.largestBuffer = path.link.receiveBufferLength;
      }
    }
  } finally {
    path.app.parseValue = parse;
  }
  run.waiting = sent.length - checked;
  return run;
}
