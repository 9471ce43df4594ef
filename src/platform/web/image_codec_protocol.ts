import type { EncodeOptions, PixelRect } from "../image_codec";

/** What the page asks the image codec's worker; `image` names a picture the worker decoded. */
export type CodecRequest =
  | { id: number; op: "decode"; bytes: Uint8Array }
  | { id: number; op: "encode"; image: number; rect: PixelRect; options: EncodeOptions }
  | { op: "close"; image: number };

/** The worker's answer to the request with the same `id`. */
export type CodecReply =
  | { id: number; decoded: { image: number; width: number; height: number } }
  | { id: number; bytes: Uint8Array }
  | { id: number; error: { name: string; message: string } };
