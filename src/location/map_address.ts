/** Where the map frames come from; the page's content policy allows frames from here alone. */
const MAPS_EMBED_ORIGIN = "https://www.google.com";
const ENDPOINT = `${MAPS_EMBED_ORIGIN}/maps/embed/v1/`;
const MODE = "place";

/** A Maps Embed API key: 39 letters, digits, "-" and "_". */
const KEY_PATTERN = /^[A-Za-z0-9_-]{39}$/;
const PLUS_CODE_PATTERN = /^[23456789CFGHJMPQRVWX]{8}\+[23456789CFGHJMPQRVWX]{2}$/;

export type KeyCheck = "missing" | "invalid" | "valid";

export function checkMapsEmbedApiKey(key: string): KeyCheck {
  if (key === "") return "missing";
  return KEY_PATTERN.test(key) ? "valid" : "invalid";
}

/**
 * The address of the map of a plus code: the "place" request with the key and the code as query
 * parameters, each URL-encoded (the code's "+" as "%2B"). Both are checked first, so nothing
 * else can reach the address.
 */
export function mapsEmbedAddress(key: string, plusCode: string): string {
  if (checkMapsEmbedApiKey(key) !== "valid") throw new RangeError("not a Maps Embed API key");
  if (!PLUS_CODE_PATTERN.test(plusCode)) throw new RangeError(`not a plus code: ${plusCode}`);
  return `${ENDPOINT}${MODE}?key=${encodeURIComponent(key)}&q=${encodeURIComponent(plusCode)}`;
}
