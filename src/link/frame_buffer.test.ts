/*
 * Checks that the receive buffer yields the same frames however the bytes are cut, stays within
 * its bound, and reports a drop once, and that a frame's checks on raw bytes agree with its text.
 * Cases append, then call take until it answers undefined. A frame's text is read before the next
 * append, because its bytes are a view of the buffer.
 */
import { describe, expect, it } from "vitest";
import { bytesToText, FrameBuffer, ReceivedFrame } from "./frame_buffer";

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** Hands a chunk in as the link does: in parts the buffer has room for, taking every frame after each. */
function feed(buffer: FrameBuffer, chunk: Uint8Array): string[] {
  const frames: string[] = [];
  // The step is what append answers, which may be less than it was given; a full buffer makes
  // space first, so the loop moves on each time.
  for (let taken = 0; taken < chunk.length; ) {
    taken += buffer.append(chunk.subarray(taken));
    for (let frame = buffer.take(); frame; frame = buffer.take()) frames.push(frame.text);
  }
  return frames;
}

describe("FrameBuffer.take", () => {
  it("takes one frame per call and waits for an incomplete one", () => {
    const buffer = new FrameBuffer();
    buffer.appendText("xx<<A>>yy<<B");
    expect(buffer.take()?.text).toBe("A");
    expect(buffer.contents).toBe("yy<<B");
    expect(buffer.take()).toBeUndefined();
    expect(buffer.contents).toBe("yy<<B");
    buffer.appendText(">>");
    expect(buffer.take()?.text).toBe("B");
    expect(buffer.contents).toBe("");
  });

  // "<<>>" goes on arrival, so "<<A<<>>B>>" becomes "<<AB>>" and "x<<<>>" leaves "x<". Otherwise
  // the last "<<" before the end counts: "<<<A>>" starts at its second "<" and yields A.
  it.each([
    ["<<>><<>>", "", ""],
    ["<<A<<B>>", "B", ""],
    ["<<<A>>", "A", ""],
    ["<<RPM,1,0,9\nSP<<SPEED,5,0,200\n>>", "SPEED,5,0,200\n", ""],
    ["noise only", "", "noise only"],
    ["<<A>><<B>>", "A", "<<B>>"],
    ["<<>>x<<A>>", "A", ""],
    ["a>>b<<C>>", "C", ""],
    ["<<open", "", "<<open"],
    ["<<A<<>>B>>", "AB", ""],
    ["<<<<>>>>", "", ""],
    ["<<<<>>A>>", "A", ""],
    ["x<<<>>", "", "x<"],
    ["<<A>>>", "A", ">"],
  ])("%j yields %j and keeps %j", (text, frame, rest) => {
    const buffer = new FrameBuffer();
    buffer.appendText(text);
    // No frame shows as "" here. That hides nothing, since an empty frame is removed on append and
    // never taken.
    expect(buffer.take()?.text ?? "").toBe(frame);
    expect(buffer.contents).toBe(rest);
  });

  it("yields the same frames however the stream is cut into chunks", () => {
    const stream = "junk<<PROVIDED:\nVersion:1.1.0\nA,1\n>><<>><<B,2,0,9\n>>tail<<C>>";
    const whole = new FrameBuffer();
    whole.appendText(stream);
    const expected = [whole.take()?.text, whole.take()?.text, whole.take()?.text];
    expect(expected).toEqual(["PROVIDED:\nVersion:1.1.0\nA,1\n", "B,2,0,9\n", "C"]);
    // Every two-part cut is tried, including those between the two characters of a "<<" or ">>".
    // They work because a take that finds nothing resumes at the last byte, which may be half a
    // mark.
    for (let cut = 1; cut < stream.length; cut++) {
      const buffer = new FrameBuffer();
      const frames: string[] = [];
      for (const chunk of [stream.slice(0, cut), stream.slice(cut)]) {
        buffer.append(ascii(chunk));
        for (let frame = buffer.take(); frame; frame = buffer.take()) frames.push(frame.text);
      }
      expect(frames, `cut at ${cut}`).toEqual(expected);
    }
  });
});

describe("FrameBuffer work", () => {
  it("collapses deeply nested empty frames without recursion", () => {
    const depth = 300_000;
    const buffer = new FrameBuffer();
    // 300,002 "<" meet 300,000 ">": each pair of ">" removes two "<", so exactly the outer "<<" is
    // left.
    buffer.appendText(`<<${"<".repeat(depth)}`);
    buffer.appendText(">".repeat(depth));
    expect(buffer.take()).toBeUndefined();
    expect(buffer.contents).toBe("<<");
    buffer.appendText("A,1,0,9>>");
    expect(buffer.take()?.text).toBe("A,1,0,9");
  });

  it("takes thousands of frames of one chunk in order", () => {
    const count = 20_000;
    const buffer = new FrameBuffer();
    buffer.appendText(Array.from({ length: count }, (_, i) => `<<F,${i},0,9\n>>`).join(""));
    const taken: string[] = [];
    for (let frame = buffer.take(); frame; frame = buffer.take()) taken.push(frame.text);
    expect(taken).toHaveLength(count);
    expect(taken.every((frame, i) => frame === `F,${i},0,9\n`)).toBe(true);
    expect(buffer.length).toBe(0);
  });
});

describe("FrameBuffer bound", () => {
  it.each([
    [
      "a PROVIDED list",
      "<<PROVIDED:\nVersion:1.0\n",
      "PROVIDED list too large: no end within 1024 bytes, dropped",
    ],
    ["a value frame", "<<RPM,1,0,9\n", "Frame too large: no end within 1024 bytes, dropped"],
  ])("reports %s too large to keep as exactly that, once, and takes the next frame", (_, head, message) => {
    // Pieces of 5000 hand over the whole stream of about 3,300 characters in one call, so
    // appendText alone must fill and empty the buffer repeatedly; with 100, takes run in between.
    for (const piece of [100, 5000]) {
      const logged: string[] = [];
      const buffer = new FrameBuffer((m) => logged.push(m), 1024);
      const stream = `${head}${"LINE,0,0,9\n".repeat(300)}>><<B,2,0,9>>`;
      const frames: string[] = [];
      for (let i = 0; i < stream.length; i += piece) {
        buffer.appendText(stream.slice(i, i + piece));
        for (let frame = buffer.take(); frame; frame = buffer.take()) frames.push(frame.text);
      }
      // What follows the dropped start counts as noise, which stays unreported until a frame is
      // taken.
      expect(logged, `pieces of ${piece}`).toEqual([message]);
      expect(frames.at(-1)).toBe("B,2,0,9");
      expect(buffer.length).toBeLessThanOrEqual(1024);
    }
  });

  it("holds a PROVIDED list of 10,000 datapoints", () => {
    const logged: string[] = [];
    const buffer = new FrameBuffer((m) => logged.push(m));
    // 65 characters a line make about 650,000 bytes, under the default limit of 2,097,152.
    const line = "LABEL_NAME,0,0.0,300.0,0.0,300.0,Display label,,,1,0,UT_ASIS,1.0\n";
    const body = `PROVIDED:\nVersion:1.1.0\n${line.repeat(10_000)}`;
    const stream = `<<${body}>>`;
    for (let i = 0; i < stream.length; i += 255) buffer.appendText(stream.slice(i, i + 255));
    expect(buffer.take()?.text).toBe(body);
    expect(logged).toEqual([]);
  });

  it("drops endless noise, logs once, stays within its bound, and still finds the next frame", () => {
    const logged: string[] = [];
    const buffer = new FrameBuffer((m) => logged.push(m), 1024);
    const noise = ascii("x".repeat(4096));
    for (let i = 0; i < 256; i++) {
      expect(feed(buffer, noise)).toEqual([]);
      expect(buffer.length).toBeLessThanOrEqual(1024);
    }
    expect(logged).toEqual(["Receive buffer full: dropped bytes that held no frame"]);
    // The noise left the buffer full at 1024 bytes, so this append has to empty it before the
    // frame fits.
    expect(feed(buffer, ascii("<<A,1,0,9>>"))).toEqual(["A,1,0,9"]);
  });

  it("loses none of the complete frames of a chunk larger than its bound", () => {
    const buffer = new FrameBuffer(() => {}, 1024);
    const frames = Array.from({ length: 100 }, (_, i) => `F,${i},0,9`);
    // 1195 bytes against a bound of 1024: the first append takes 1024, and the other 171 go in
    // once feed has taken the complete frames.
    expect(feed(buffer, ascii(`noise${frames.map((f) => `<<${f}>>`).join("")}`))).toEqual(frames);
  });

  it("extracts frames as fast after megabytes of noise as before", () => {
    const buffer = new FrameBuffer();
    const frame = ascii("<<SPEED,55,0,200\n>>");
    const time = () => {
      const t0 = performance.now();
      for (let i = 0; i < 2000; i++) {
        buffer.append(frame);
        buffer.take();
      }
      return performance.now() - t0;
    };
    const before = time();
    const noise = ascii("z".repeat(1 << 20));
    // Each append takes its whole MiB: the buffer is emptied whenever it is found full at 2 MiB.
    for (let i = 0; i < 8; i++) buffer.append(noise);
    buffer.append(ascii(">>"));
    buffer.take();
    const after = time();
    // Bounded: a 64 KiB tail of noise costs one scan at most, never megabytes per frame.
    expect(buffer.length).toBeLessThan(70_000);
    // The fixed 50 ms keeps timer jitter from failing the test when the first run takes only a few
    // milliseconds.
    expect(after).toBeLessThan(before * 5 + 50);
  });
});

describe("ReceivedFrame", () => {
  // Read from the bytes without the text: they must say what the text would.
  const long = "A,1,0,9\n".repeat(100);
  // The cases sit at the edges: 0xa0 is trimmed but 0x85 is not, the mark needs its newline, other
  // colons may come before it, and it still counts 800 bytes in.
  it.each([
    " \r\n\t\v\f",
    "\xa0 ",
    "\x85",
    "\x00",
    "A",
    "PROVIDED:\nVersion:1.1.0\n",
    "xPPROVIDED:\nA,1\n",
    "PROVIDED:",
    "PROVIDED:\r\n",
    "PROVIDEDPROVIDED:\n",
    "Version:1.1.0\nPROVIDED:\nA,1\n",
    "A:1\n:PROVIDED:\n",
    "A,1\nPROVIDED:\n",
    `${long}PROVIDED:\n`,
    `${long}PROVIDED:`,
  ])("%j is blank and a PROVIDED list exactly when its text is", (text) => {
    // Both checks run before the text is read, so they answer from undecoded bytes.
    const frame = new ReceivedFrame(ascii(text));
    expect(frame.isBlank).toBe(text.trim() === "");
    expect(frame.isProvided).toBe(text.includes("PROVIDED:\n"));
    expect(frame.text).toBe(text);
  });
});

describe("bytesToText", () => {
  it("turns every byte into one character of that code, also above 127 and in long chunks", () => {
    // Together these bytes are the UTF-8 form of one character, yet two must come out.
    expect([...bytesToText(Uint8Array.of(0xc3, 0xa9))].map((c) => c.charCodeAt(0))).toEqual([195, 169]);
    // Longer than one 8192-byte step and not valid UTF-8, so the native decoder fails and the text
    // is joined from pieces of 8192, 8192 and 3616.
    const long = new Uint8Array(20000).map((_, i) => i % 256);
    const text = bytesToText(long);
    expect(text.length).toBe(20000);
    expect(text.charCodeAt(19999)).toBe(19999 % 256);
  });
});
