/*
 * Pins the exact wording the reading functions give. Datapoints are parsed from one
 * comma-separated line, so label, range, decimals and unit come from the text, and a later value
 * may then be taken before the reading is made. Lamps, the LED strip and the GPS badge take plain
 * arguments and need no datapoint.
 */
import { describe, expect, it } from "vitest";
import { Datapoint } from "../model/datapoint";
import {
  datapointReading,
  gaugeReading,
  gpsReading,
  lampReading,
  ledStripReading,
  odometerReading,
} from "./reading_texts";

// label, value, min, max, warn low, warn high, category, low, high, accepted, decimals, unit
const provided = (line: string, value?: number) => {
  const datapoint = Datapoint.fromString(line);
  // Compared with undefined rather than tested for truth, so a value of 0 would be taken as a
  // reading too.
  if (value !== undefined) datapoint.takeReading(value);
  return datapoint;
};

describe("an instrument's reading in words", () => {
  // An undefined third column leaves the value of the line itself. SEN1 has 0 for both ends of its
  // range, and equal ends are what turn a sensor's reading into the setup message.
  it.each([
    ["speed in mph, no decimals", "SPEED,63,0,200,0,200,Speed,,,1,0,UT_MPH", undefined, "SPEED 63 mph"],
    [
      "speed in km/h, rounded to its decimals",
      "SPEED,0,0,300,0,300,Speed,,,1,0,UT_KPH",
      101.6,
      "SPEED 102 km/h",
    ],
    ["battery, one decimal, no unit", "BAT,12.5,0,16,11,15,Volts,,,1,1,UT_ASIS", 12, "BAT 12.0"],
    ["coolant in °F", "CLT,190,0,260,0,230,Temp,,,1,0,UT_FAHRENHEIT", undefined, "CLT 190 °F"],
    ["coolant in °C", "CLT,90,0,130,0,110,Temp,,,1,0,UT_CELSIUS", undefined, "CLT 90 °C"],
    ["oil pressure in psi, two decimals", "OILP,40,0,100,10,90,Press,,,1,2,UT_PSI", 41.236, "OILP 41.24 psi"],
    ["boost in kPa", "MAP,100,0,250,0,250,Press,,,1,0,UT_KPA", undefined, "MAP 100 kPa"],
    ["mixture as AFR", "AFR,14.7,10,20,11,16,Fuel,,,1,1,UT_AFR", undefined, "AFR 14.7 AFR"],
    ["mixture as lambda", "LAMBDA,1,0.5,1.5,0.8,1.2,Fuel,,,1,2,UT_LAMBDA", undefined, "LAMBDA 1.00 lambda"],
    [
      "an uncalibrated sensor says so",
      "SEN1,0,0,0,0,0,S,,,1,0,UT_ASIS",
      undefined,
      "Sensor 1 is not setup properly.",
    ],
  ])("%s", (_case, line, value, text) => {
    expect(datapointReading(provided(line, value)).text).toBe(text);
  });

  it("a meter carries the value and the datapoint's range; the speed gauge adds its fuel arc", () => {
    const speed = provided("SPEED,63,0,200,0,200,Speed,,,1,0,UT_MPH");
    const fuel = provided("FUEL,40,0,100,10,100,Fuel,,,1,0,UT_ASIS");
    // Only the text gains the fuel part; now, min and max stay those of the speed. UT_ASIS has an
    // empty unit text, which is dropped before joining, so no space trails after 40.
    expect(gaugeReading(speed, fuel)).toEqual({
      label: "SPEED",
      text: "SPEED 63 mph, FUEL 40",
      now: 63,
      min: 0,
      max: 200,
    });
    expect(gaugeReading(speed, null).text).toBe("SPEED 63 mph");
  });

  it("a sensor under the user's name reads with that name", () => {
    const sensor = provided("SEN2,1,0,5,0,5,S,,,1,1,UT_ASIS");
    sensor.sensorLabel = "Oil temp";
    sensor.start = 0;
    sensor.end = 150;
    expect(datapointReading(sensor).text).toBe("Oil temp 1.0");
  });

  it.each([
    ["UT_MPH", 123.6, "ODO 124 mi"],
    ["UT_KPH", 12345678, "ODO 12345678 km"],
  ])("the odometer in %s reads the whole distance", (unit, value, text) => {
    // The line asks for one decimal, yet the distance is rounded to whole units: 123.6 reads 124.
    // 12345678 lies above the line's maximum of 9999999 and still reads in full.
    expect(odometerReading(provided(`ODO,0,0,9999999,0,9999999,ODO,,,1,1,${unit}`, value)).text).toBe(text);
  });

  it("lamps, the LED strip and the GPS badge read their states", () => {
    expect(lampReading("TURNL", true).text).toBe("TURNL on");
    expect(lampReading("LIGHTSHI", false).text).toBe("LIGHTSHI off");
    expect(
      ledStripReading(["imgGreenLED", "imgLEDOff", "imgOrangeLED", "imgRedLED", "imgVioletLED"]).text,
    ).toBe("LEDs: green, off, orange, red, violet");
    expect(gpsReading(true, "7").text).toBe("GPS fix, 7 satellites");
    expect(gpsReading(true, "1").text).toBe("GPS fix, 1 satellite");
    expect(gpsReading(false, "0").text).toBe("GPS no fix");
  });
});
