import chakraPetch400 from "@fontsource/chakra-petch/files/chakra-petch-latin-400-normal.woff2?url";
import chakraPetch700 from "@fontsource/chakra-petch/files/chakra-petch-latin-700-normal.woff2?url";
import exo400 from "@fontsource/exo/files/exo-latin-400-normal.woff2?url";
import exo700 from "@fontsource/exo/files/exo-latin-700-normal.woff2?url";
import robotoMono400 from "@fontsource/roboto-mono/files/roboto-mono-latin-400-normal.woff2?url";
import robotoMono700 from "@fontsource/roboto-mono/files/roboto-mono-latin-700-normal.woff2?url";
import dateStampBold from "dseg/fonts/DSEG7-Classic/DSEG7Classic-Bold.woff2?url";
import dateStampRegular from "dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.woff2?url";

/**
 * The self-hosted faces under the family names the painters and styles use, so the dashboard
 * renders the same offline in the car. DateStamp is the seven-segment face of the gauge values.
 */
const FACES: readonly { family: string; weight: string; url: string }[] = [
  { family: "ChakraPetch", weight: "400", url: chakraPetch400 },
  { family: "ChakraPetch", weight: "700", url: chakraPetch700 },
  { family: "Exo", weight: "400", url: exo400 },
  { family: "Exo", weight: "700", url: exo700 },
  { family: "RobotoMono", weight: "400", url: robotoMono400 },
  { family: "RobotoMono", weight: "700", url: robotoMono700 },
  { family: "DateStamp", weight: "400", url: dateStampRegular },
  { family: "DateStamp", weight: "700", url: dateStampBold },
];

/**
 * Adds the faces to a page's or a worker's font set. A page loads each when text first needs
 * it; a worker has no text layout to ask, so `loadNow` loads them all at once and answers when
 * each has loaded or failed.
 */
export function addFontFaces(fonts: FontFaceSet, loadNow: boolean): Promise<void> {
  const loads: Promise<unknown>[] = [];
  for (const { family, weight, url } of FACES) {
    const face = new FontFace(family, `url("${url}") format("woff2")`, { weight, display: "swap" });
    fonts.add(face);
    if (loadNow)
      loads.push(
        face.load().catch((error: unknown) => console.error(`Font ${family} ${weight} not loaded`, error)),
      );
  }
  return Promise.all(loads).then(() => undefined);
}
