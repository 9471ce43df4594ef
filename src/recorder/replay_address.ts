/** The start's options a replay keeps for the way back: which emulator stood in for the box, and how its bytes were cut. */
const KEPT_FOR_THE_WAY_BACK = ["emulate", "cut"] as const;

/**
 * The address that replays `name`, opened from a start whose address has the query `start`: it
 * carries the start's emulator along, which the replay ignores and its way back returns to.
 */
export function replayAddress(name: string, start: string): string {
  const from = new URLSearchParams(start);
  const address = new URLSearchParams({ replay: name });
  for (const key of KEPT_FOR_THE_WAY_BACK) {
    const value = from.get(key);
    if (value !== null) address.set(key, value);
  }
  return `?${address}`;
}

/** Where a replay, or an address naming no recording, leads back to: its own address without the replay. */
export function addressWithoutReplay(path: string, query: string): string {
  const options = new URLSearchParams(query);
  options.delete("replay");
  const rest = options.toString();
  return rest === "" ? path : `${path}?${rest}`;
}
