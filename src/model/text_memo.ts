/**
 * `read` once per text, for texts that are few but asked for at every frame. They come from stored
 * configuration, so the memory starts afresh beyond `most` of them instead of growing.
 */
export function memoByText<T extends object | string>(
  read: (text: string) => T,
  most = 256,
): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    let value = known.get(text);
    if (value === undefined) {
      if (known.size >= most) known.clear();
      value = read(text);
      known.set(text, value);
    }
    return value;
  };
}
