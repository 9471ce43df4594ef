import {
  checkPixelRect,
  type DecodedImage,
  type EncodeOptions,
  type ImageCodec,
  ImageDecodeError,
  type PixelRect,
} from "../image_codec";
import { decodableHeader } from "../picture_header";
import type { CodecReply, CodecRequest } from "./image_codec_protocol";

/** The part of a Worker the codec uses. */
export interface CodecWorkerPort {
  postMessage(message: CodecRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<CodecReply>) => void): void;
  addEventListener(type: "error", listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

const startCodecWorker = (): CodecWorkerPort =>
  new Worker(new URL("./image_codec_worker.ts", import.meta.url), { type: "module" });

/**
 * The error arrives as a plain name and message, so the class that callers test for has to be made
 * again here. Any other name is dropped and only the message is kept.
 */
function rebuiltError({ name, message }: { name: string; message: string }): Error {
  return name === "ImageDecodeError" ? new ImageDecodeError() : new Error(message);
}

interface Waiting {
  resolve: (reply: CodecReply) => void;
  reject: (error: Error) => void;
}

/**
 * The image codec in the browser: a module worker decodes with createImageBitmap and encodes with
 * an OffscreenCanvas, so large photos never hold up the page. It starts with the first request;
 * when it fails, what was waiting rejects, its pictures are gone, and the next request starts another.
 */
export class WorkerImageCodec implements ImageCodec {
  /**
   * Undefined before the first request and after a failure. Each picture compares its own port
   * with this one.
   */
  private port: CodecWorkerPort | undefined;
  private readonly waiting = new Map<number, Waiting>();
  /**
   * Runs on when a new worker starts, so an id is not used twice in one codec.
   */
  private nextId = 1;

  constructor(private readonly start: () => CodecWorkerPort = startCodecWorker) {}

  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    // Read from the header first: a picture over the budget never reaches the decoder.
    decodableHeader(bytes);
    const port = this.worker();
    const reply = await this.ask(port, (id) => ({ id, op: "decode", bytes }));
    if (!("decoded" in reply)) throw new Error("the codec worker answered no picture");
    const { image, width, height } = reply.decoded;
    let open = true;
    return {
      width,
      height,
      encode: async (rect: PixelRect, options: EncodeOptions) => {
        if (!open) throw new Error("the picture was closed");
        if (port !== this.port) throw new Error("the codec worker stopped; decode the picture again");
        checkPixelRect(rect, width, height);
        const answer = await this.ask(port, (id) => ({ id, op: "encode", image, rect, options }));
        if (!("bytes" in answer)) throw new Error("the codec worker answered no bytes");
        return answer.bytes;
      },
      close: () => {
        if (open && port === this.port) port.postMessage({ op: "close", image });
        open = false;
      },
    };
  }

  private worker(): CodecWorkerPort {
    if (this.port) return this.port;
    const port = this.start();
    port.addEventListener("message", ({ data: reply }) => {
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if ("error" in reply) waiting?.reject(rebuiltError(reply.error));
      else waiting?.resolve(reply);
    });
    port.addEventListener("error", (event) => {
      // A late error from a worker already given up must not reject requests that wait on its
      // successor.
      if (this.port !== port) return;
      this.port = undefined;
      port.terminate();
      const failure = new Error(`the image codec worker failed: ${event.message}`);
      for (const waiting of this.waiting.values()) waiting.reject(failure);
      this.waiting.clear();
    });
    this.port = port;
    return port;
  }

  private ask(port: CodecWorkerPort, request: (id: number) => CodecRequest): Promise<CodecReply> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      port.postMessage(request(id));
    });
  }
}
