import { BATCH_HEADER_BYTES } from "../src/platform/recording_format";

/** Where each batch begins in a recording file's bytes. */
function batchStart(bytes: Uint8Array, index: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  for (let i = 0; i < index; i++) at += BATCH_HEADER_BYTES + view.getUint32(at, true);
  return at;
}

/** Flips a byte of the batch's payload, as a bad sector would; its length stays whole. */
export function damageBatch(bytes: Uint8Array, index: number): Uint8Array {
  bytes[batchStart(bytes, index) + 10] ^= 0xff;
  return bytes;
}
