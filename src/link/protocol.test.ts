/*
 * Drives DeviceProtocol from the device's side with scripted text and checks what comes back:
 * frames written, datapoints, log lines and redraw requests. Text given to `receive` goes into a
 * real FrameBuffer, then a dataReceived event makes the protocol take out the completed frames and
 * act on them. Time is the variable `now`, moved by hand, so the keep-alive can be tested without
 * waiting. The app, link, protocol and counters are module variables rebuilt before each test, and
 * a PROVIDED frame has to come first wherever values are to land in datapoints.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { VTAppData } from "../model/app_data";
import { LOG_MESSAGE_LIMIT } from "../model/app_log";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import { FrameBuffer, RECEIVE_BUFFER_LIMIT, type ReceivedFrame } from "./frame_buffer";
import { KR27BluetoothNotify } from "./kr27_bluetooth";
import { acceptedList, DeviceProtocol, type ProtocolLink } from "./protocol";

/**
 * Framing is the real FrameBuffer's work, so split and joined chunks behave as on a live link;
 * just the sending side is replaced, by a list of the texts written.
 */
class ScriptedLink implements ProtocolLink {
  readonly frames: FrameBuffer;
  constructor(log: (message: string) => void = () => {}) {
    this.frames = new FrameBuffer(log);
  }
  readonly written: string[] = [];
  lastError = "";
  readBlock(): ReceivedFrame | undefined {
    return this.frames.take();
  }
  /**
   * The push runs before the promise is returned, so a test can look at `written` right after an
   * event without awaiting.
   */
  async writeString(text: string): Promise<void> {
    this.written.push(text);
  }
}

/**
 * Registers three datapoints. The first field of a line gives the key in lower case, so SPEED is
 * looked up as "speed", and all three start at 0.
 */
const PROVIDED =
  "<<PROVIDED:\nVersion:2.0.1\nSPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0\n" +
  "RPM,0,0.0,14000.0,0.0,13000.0,RPM,,,1,0,UT_ASIS,1000.0\nTMG,0,0.0,300.0,0.0,300.0,G,,,1,0,UT_ASIS,2.0\n>>";

let app: VTAppData;
let link: ScriptedLink;
let now: number;
let rebuilds: number;
let valueRebuilds: number;
let status: string;
let protocol: DeviceProtocol;

/**
 * Appending alone does nothing; the protocol looks at the buffer when the event arrives. Both go
 * through the module variables at call time, so a test may swap in a new link and protocol.
 */
const receive = (text: string) => {
  link.frames.appendText(text);
  protocol.onBlueToothNotify(KR27BluetoothNotify.dataReceived);
};

// The app must exist before anything is logged, since the link's log function writes to it. The
// protocol gets `now` through a function, so a later change to the variable is what it sees.
beforeEach(() => {
  app = new VTAppData();
  link = new ScriptedLink((m) => app.logIt(m));
  now = 1_000_000;
  rebuilds = 0;
  valueRebuilds = 0;
  status = "";
  protocol = new DeviceProtocol(
    app,
    link,
    {
      rebuild: () => rebuilds++,
      valuesChanged: () => valueRebuilds++,
      setStatusText: (t) => {
        status = t;
      },
    },
    () => now,
  );
});

describe("handshake", () => {
  // The order matters: the settings frame goes out ahead of the identify request, and both are
  // covered by one rebuild.
  it("sends the unit choices and then identify on connect", () => {
    protocol.onBlueToothNotify(KR27BluetoothNotify.connected);
    expect(link.written).toEqual([
      "<<SETTINGS:Pressure:PSI\nTemperature:Fahrenheit\nSpeed:MPH\nFuel:AFR\nBaroCalc:Y\n>>",
      "<<IDENTIFY>>",
    ]);
    expect(rebuilds).toBe(1);
  });

  it("takes a PROVIDED frame: version, registry, then the accepted list", () => {
    receive(PROVIDED);
    expect(app.deviceVersion).toBe("2.0.1");
    expect([...app.datapoints.keys()]).toEqual(["speed", "rpm", "tmg"]);
    expect(link.written).toEqual(["<<ACCEPTED:Speed,RPM,TMG,RPM,FUEL>>"]);
    expect([app.acceptedPending, rebuilds]).toEqual([false, 1]);
  });

  // A missing version leaves "N/A" but the datapoints are still taken. Text ahead of "Version:" on
  // its line is ignored. The TMG line also shows that the thirteenth field may be absent.
  it.each([
    [
      "no version line",
      "<<PROVIDED:\nSPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0\n>>",
      "N/A",
      ["speed"],
    ],
    [
      "text before the version line",
      "<<PROVIDED:\njunk Version:3\nTMG,0,0,300,0,300,G,,,1,0,UT_ASIS\n>>",
      "3",
      ["tmg"],
    ],
  ])("%s", (_name, frame, version, keys) => {
    receive(frame);
    expect(app.deviceVersion).toBe(version);
    expect([...app.datapoints.keys()]).toEqual(keys);
  });

  // With ">>" straight after it, "Version:1" is treated as a datapoint line and cannot be read as
  // one. The list is then not marked ready and no accepted list is sent, though the valid SPEED
  // line came first; the page is still rebuilt.
  it("reads 'Version:' without a line end as a PROVIDED line, which stops the list", () => {
    receive("<<PROVIDED:\nSPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0\nVersion:1>>");
    expect([app.deviceVersion, app.datapointsReady, link.written]).toEqual(["N/A", false, []]);
    expect(app.logLines.at(-1)).toMatch(/PROVIDED list not taken/);
    expect(rebuilds).toBe(1);
  });
});

describe("unit choices from stored data", () => {
  // A stored value must match an offered choice exactly, otherwise that choice's default is sent:
  // "KPH" followed by a line break and more text becomes MPH. This keeps frame marks in stored
  // data off the wire. Choices that are not stored are not added, so these frames are shorter than
  // the five-line default.
  it.each([
    {
      stored: '{"Pressure":">><<","Speed":"KPH"}',
      sent: "Pressure:PSI\nSpeed:KPH\n",
      logged: 'Stored dataFormats: Pressure ">><<" is not one of PSI, kPa; PSI used',
    },
    {
      stored: '{"Speed":"KPH\\r\\n<<IDENTIFY>>\\r\\n","BaroCalc":"maybe"}',
      sent: "Speed:MPH\nBaroCalc:Y\n",
      logged: 'Stored dataFormats: BaroCalc "maybe" is not one of Y, N; Y used',
    },
    {
      stored: '{"Pressure":"kPa","<<IDENTIFY>>":"1"}',
      sent: "Pressure:kPa\n",
      logged: 'Stored dataFormats: "<<IDENTIFY>>" is no unit choice, skipped',
    },
  ])("$stored goes out as the offered choices only, with a log line", async ({ stored, sent, logged }) => {
    const stores = new VTAppData({ preferences: new MemoryPreferenceStore({ dataFormats: stored }) });
    // The stored choices have to be loaded before the connect event, because that event sends
    // them.
    await stores.init();
    const box = new ScriptedLink();
    const fresh = new DeviceProtocol(stores, box, {
      rebuild: () => {},
      valuesChanged: () => {},
      setStatusText: () => {},
    });
    fresh.onBlueToothNotify(KR27BluetoothNotify.connected);
    expect(box.written[0]).toBe(`<<SETTINGS:${sent}>>`);
    expect(stores.logLines.some((line) => line.endsWith(logged))).toBe(true);
  });
});

describe("value frames", () => {
  // Runs after the outer setup. Emptying the array in place drops the accepted list that PROVIDED
  // caused, so later checks see just their own writes. `rebuilds` is not reset, which is why tests
  // compare it with a value taken beforehand.
  beforeEach(() => {
    receive(PROVIDED);
    link.written.length = 0;
  });

  it("applies every frame a chunk brings, in order, and asks for one rebuild", () => {
    const seen: number[] = [];
    // The bind keeps `this` for the original method, which the wrapper calls as a plain function.
    // Reading the speed after each parse shows intermediate values that a look at the end would
    // miss.
    const parse = app.parseValue.bind(app);
    app.parseValue = (text) => {
      parse(text);
      seen.push(app.datapoints.get("speed")?.value ?? Number.NaN);
    };
    // Three frames are complete and "<<SPEED,8" stays in the buffer. The next chunk's "0,0,200"
    // joins it to make 80, so a value cut in the middle of a number is not taken as 8.
    receive("<<SPEED,50,0,200\n>><<SPEED,60,0,200\n>><<SPEED,70,0,200\n>><<SPEED,8");
    expect(seen).toEqual([50, 60, 70]);
    expect(valueRebuilds).toBe(1);
    receive("0,0,200\n>>");
    expect(seen).toEqual([50, 60, 70, 80]);
    expect(valueRebuilds).toBe(2);
  });

  it("costs nothing more for a chunk that completes no frame: no parse, no write, no rebuild", () => {
    const before = [rebuilds, valueRebuilds, link.written.length];
    // Ten seconds make a keep-alive overdue, so the unchanged write count proves that it is sent
    // on a completed frame and not on mere bytes.
    now += 10_000;
    for (const piece of ["<<SPE", "ED,5", "0,0,200", "\n"]) receive(piece);
    receive("noise without a frame");
    expect([rebuilds, valueRebuilds, link.written.length]).toEqual(before);
    expect(app.datapoints.get("speed")?.value).toBe(0);
  });

  // An unreadable reading still counts as a value frame, giving two value rebuilds. The PROVIDED
  // frame and the blank one account for the two page rebuilds.
  it("asks only what shows values to rebuild after a value frame, and the whole page after anything else", () => {
    const before = rebuilds;
    receive("<<SPEED,50,0,200\n>>");
    receive("<<SPEED,oops,0,200\n>>");
    expect([rebuilds - before, valueRebuilds]).toEqual([0, 2]);
    receive(PROVIDED);
    receive("<<  >>");
    expect([rebuilds - before, valueRebuilds]).toEqual([2, 2]);
  });

  // Frames arrive at 0, 501, 1000 and 1002 ms. The one at 501 sends; at 1000 just 499 ms have
  // passed since then, so nothing goes out; at 1002 the gap is 501 and the second is sent.
  it("sends the keep-alive only after the first half second, then at most every 500 ms", () => {
    const keepAlives = () => link.written.filter((w) => w === "<<WORKAROUND>>").length;
    receive("<<SPEED,1,0,200>>");
    expect(keepAlives()).toBe(0);
    now += 501;
    receive("<<SPEED,2,0,200>>");
    now += 499;
    receive("<<SPEED,3,0,200>>");
    expect(keepAlives()).toBe(1);
    now += 2;
    receive("<<SPEED,4,0,200>>");
    expect(keepAlives()).toBe(2);
  });

  // Pausing must not stop the reading of frames: they are taken from the buffer and thrown away,
  // so it ends empty instead of filling up, and the keep-alive that hangs on them still goes out.
  it("drops value frames while paused but still keeps the link alive, without a rebuild", () => {
    app.paused = true;
    now += 1000;
    const before = rebuilds;
    receive("<<SPEED,77,0,200>>");
    expect([app.datapoints.get("speed")?.value, link.written, rebuilds]).toEqual([
      0,
      ["<<WORKAROUND>>"],
      before,
    ]);
    expect(link.frames.length).toBe(0);
  });

  it("sends a pending accepted list and rebuilds on a blank frame, without parsing", () => {
    // Set by hand, because the PROVIDED frame in the setup has already sent its list and cleared
    // the flag.
    app.acceptedPending = true;
    const before = rebuilds;
    receive("<<  \n >>");
    expect(link.written).toEqual(["<<ACCEPTED:Speed,RPM,TMG,RPM,FUEL>>"]);
    expect(rebuilds).toBe(before + 1);
  });
});

describe("link events", () => {
  // A disconnect shows a fixed text, while an error shows the link's `lastError`, so the link must
  // set that before it notifies.
  it.each([
    [KR27BluetoothNotify.disconnected, "", "Disconnected"],
    [KR27BluetoothNotify.error, "Connect error", "Connect error"],
    [KR27BluetoothNotify.discoveryDone, "", ""],
  ])("%s shows %j", (event, lastError, shown) => {
    link.lastError = lastError;
    protocol.onBlueToothNotify(event);
    expect([status, rebuilds]).toEqual([shown, 1]);
  });
});

describe("accepted list", () => {
  // A layout's element names alone ask for nothing without a source behind them. The pending flag
  // is cleared even though no frame was written, so the empty list is not tried again on later
  // frames.
  it("is empty, and nothing is written, without sources or starred elements", () => {
    app.layouts.set("Modern", ["Speed", "ODO"]);
    app.visualLayout = "Modern";
    app.acceptedPending = true;
    protocol.sendAccepted();
    expect([link.written, app.acceptedPending]).toEqual([[], false]);
  });

  // Element keys match on the lower-cased layout name plus its dot, which keeps "darker.speed"
  // out; LED keys need the layout's own case, so "dark.led2" is passed over. A source is cut at
  // its first comma and loses a leading star: "rpm,0,13000" gives "rpm". An empty element source
  // is left out, but the empty LED label stays and causes the trailing comma.
  it("covers only the current layout, keeps duplicates and case, upper-cases LED labels", () => {
    app.visualLayout = "Dark";
    app.elementSources.set("gauges.speed", "Speed");
    app.elementSources.set("dark.speed", "Speed");
    app.elementSources.set("dark.rpm", "rpm,0,13000");
    app.elementSources.set("dark.fuel", "");
    app.elementSources.set("dark.mutable.gauge1", "*odd");
    app.elementSources.set("darker.speed", "X");
    app.ledStripSources.set("Dark.led0", "bat,11.5,12.5");
    app.ledStripSources.set("Dark.led1", ",>,1,Red");
    app.ledStripSources.set("dark.led2", "ignored");
    expect(acceptedList(app)).toBe("Speed,rpm,odd,GPS,SATELLITE,BAT,");
  });
});

describe("bad input from the device", () => {
  // Mixes good frames with junk between frames, empty and blank frames, a non-numeric reading and
  // characters above 127. The last good readings are 50, 5000 and 7, which is what must remain.
  const session =
    PROVIDED +
    "junk before<<SPEED,50,0,200\nRPM,3000,0,14000\n>>" +
    "<<>><<SPEED,abc,0,200\nRPM,4000,0,14000\n>>" +
    "<<\n\n>>" +
    "<<SPEED,\u00e9\u00ff,0,200>>" +
    "<<RPM,5000,0,14000\nTMG,7,0,300\n>>";

  const replay = (chunks: string[]) => {
    for (const chunk of chunks) receive(chunk);
    return [...app.datapoints.values()].map((d) => `${d.label}=${d.valueText}`);
  };

  it("skips bad readings with a log line and keeps what was applied, however the bytes are cut", () => {
    const whole = replay([session]);
    expect(whole).toEqual(["SPEED=50", "RPM=5000", "TMG=7"]);
    // SPEED's two bad readings in a row are one run of them.
    expect(app.logLines.filter((l) => l.includes("SPEED: reading"))).toHaveLength(1);
    // Chunks of one character split every "<<" and ">>", and the other sizes cut at shifting
    // places. Each size starts from a fresh app, link and protocol so nothing carries over from
    // the run before.
    for (const cut of [1, 2, 3, 5, 8, 13, 64]) {
      app = new VTAppData();
      link = new ScriptedLink();
      protocol = new DeviceProtocol(
        app,
        link,
        { rebuild: () => {}, valuesChanged: () => {}, setStatusText: () => {} },
        () => now,
      );
      const chunks = Array.from({ length: Math.ceil(session.length / cut) }, (_, i) =>
        session.slice(i * cut, (i + 1) * cut),
      );
      expect(replay(chunks), `chunks of ${cut}`).toEqual(whole);
    }
  });

  // The two fields fail on different paths: a bad reading is logged under its datapoint, a bad
  // maximum as a parse exception. Both must shorten the 200,000 characters before logging. If no
  // such line exists, the length is undefined and the check fails.
  it.each([
    ["a reading", `SPEED,${"x".repeat(200_000)},0,200`, "SPEED: reading"],
    ["a range maximum", `SPEED,1,0,${"x".repeat(200_000)}`, "parseValue exception"],
  ])(
    "logs %s that cannot be read in a line of bounded length, however long the frame",
    (_, frame, logged) => {
      receive(PROVIDED);
      receive(`<<${frame}\n>>`);
      const line = app.logLines.find((l) => l.includes(logged));
      expect(line?.length).toBeLessThanOrEqual(LOG_MESSAGE_LIMIT + 20);
    },
  );

  // A version of 65 characters is refused by itself: the three datapoints of the same frame are
  // still registered.
  it("keeps a device version only when it is short enough to be one", () => {
    receive(PROVIDED.replace("Version:2.0.1", `Version:${"9".repeat(65)}`));
    expect(app.deviceVersion).toBe("N/A");
    expect(app.datapoints.size).toBe(3);
    expect(app.logLines.some((l) => l.includes("Device version not taken: 65 characters"))).toBe(true);
  });

  it("survives megabytes of noise and bytes above 127 without throwing", () => {
    receive(PROVIDED);
    // 37 is odd, so the products run through all 256 byte values, 16 times each in 4096 steps.
    // Taking out "<" leaves 4080 characters that can never open a frame.
    const noise = String.fromCharCode(...Array.from({ length: 4096 }, (_, i) => (i * 37) % 256)).replaceAll(
      "<",
      "",
    );
    // Twice the limit in total, so the buffer is bound to overflow; the reading of 88 afterwards
    // shows that framing recovers.
    const chunks = Math.ceil((2 * RECEIVE_BUFFER_LIMIT) / noise.length);
    for (let i = 0; i < chunks; i++) expect(() => receive(noise)).not.toThrow();
    receive("<<SPEED,88,0,200\n>>");
    expect(app.datapoints.get("speed")?.value).toBe(88);
    expect(app.logLines.some((l) => l.includes("Receive buffer full"))).toBe(true);
  });
});
