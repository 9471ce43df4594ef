/*
 * Drives the image codec against a scripted worker, so nothing is really decoded and answers or
 * failures come exactly when a test plays them. Codec calls leave their messages in `requests`; a
 * test reads an id back from there and answers with it, or breaks the worker, and then checks how
 * the promises settle. Covered are answers out of order, the bounds of a cut, the loss of a worker
 * with its pictures, and bytes refused before a worker is asked.
 */
import { describe, expect, it } from "vitest";
import { pngHeaderOnly } from "../../../testing/picture_headers";
import type { CodecReply, CodecRequest } from "./image_codec_protocol";
import { type CodecWorkerPort, WorkerImageCodec } from "./worker_image_codec";

/** A worker whose answers and failure the test plays. */
class FakeWorker implements CodecWorkerPort {
  readonly requests: CodecRequest[] = [];
  terminated = false;
  private readonly onMessage: ((e: MessageEvent<CodecReply>) => void)[] = [];
  private readonly onError: ((e: ErrorEvent) => void)[] = [];

  postMessage(message: CodecRequest): void {
    this.requests.push(message);
  }

  /**
   * One signature stands in for both overloads of the port: a `never` parameter accepts either
   * listener type, and the casts put it in the matching list.
   */
  addEventListener(type: "message" | "error", listener: (event: never) => void): void {
    (type === "message" ? this.onMessage : this.onError).push(listener as never);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(reply: CodecReply): void {
    for (const listener of this.onMessage) listener({ data: reply } as MessageEvent<CodecReply>);
  }

  fail(): void {
    for (const listener of this.onError) listener({ message: "out of memory" } as ErrorEvent);
  }
}

/** Pictures the codec passes on to its worker; it decides nothing from their pixels. */
const picture = (n: number) => pngHeaderOnly(n, n);

/**
 * A "close" request carries no id. The codec counts its ids from 1, so -1 matches no waiting call.
 */
const idOf = (request: CodecRequest | undefined) => (request && "id" in request ? request.id : -1);

describe("WorkerImageCodec", () => {
  it("matches answers to requests by id, and sends a cut only when it lies inside the picture", async () => {
    const worker = new FakeWorker();
    const codec = new WorkerImageCodec(() => worker);
    const first = codec.decode(picture(1));
    const second = codec.decode(picture(2));
    // Both requests are already posted without an await, because `decode` runs synchronously up to
    // its wait for the reply.
    const [a, b] = worker.requests.map(idOf);
    // The second request is answered first, so matching by arrival order would hand the picture to
    // the wrong caller.
    worker.reply({ id: b, decoded: { image: 8, width: 20, height: 10 } });
    worker.reply({ id: a, error: { name: "ImageDecodeError", message: "Failed to decode image" } });
    await expect(first).rejects.toMatchObject({ name: "ImageDecodeError" });
    const image = await second;
    expect([image.width, image.height]).toEqual([20, 10]);

    // The picture is 20 wide: 15 + 6 = 21 overshoots by one pixel, while 15 + 5 = 20 below just
    // fits.
    await expect(image.encode({ x: 15, y: 0, width: 6, height: 1 }, { format: "png" })).rejects.toThrow(
      RangeError,
    );
    const encoded = image.encode({ x: 15, y: 0, width: 5, height: 1 }, { format: "jpeg", quality: 1 });
    const request = worker.requests.at(-1);
    expect(request).toMatchObject({ op: "encode", image: 8, rect: { x: 15, width: 5 } });
    worker.reply({ id: idOf(request), bytes: Uint8Array.of(0xff, 0xd8) });
    await expect(encoded).resolves.toEqual(Uint8Array.of(0xff, 0xd8));
    image.close();
    expect(worker.requests.at(-1)).toEqual({ op: "close", image: 8 });
  });

  it("rejects what waits on a failed worker and starts a new one for the next picture", async () => {
    const workers: FakeWorker[] = [];
    const codec = new WorkerImageCodec(() => {
      workers.push(new FakeWorker());
      return workers[workers.length - 1];
    });
    const early = codec.decode(picture(1));
    workers[0].reply({ id: idOf(workers[0].requests[0]), decoded: { image: 1, width: 4, height: 4 } });
    const image = await early;
    const waiting = codec.decode(picture(2));
    workers[0].fail();
    await expect(waiting).rejects.toThrow(/out of memory/);
    expect(workers[0].terminated).toBe(true);

    // This picture lives in the terminated worker, so its handle refuses at once instead of
    // posting an image number a new worker would not know.
    await expect(image.encode({ x: 0, y: 0, width: 1, height: 1 }, { format: "png" })).rejects.toThrow(
      /decode the picture again/,
    );
    void codec.decode(picture(3));
    // The first worker saw two decodes, as the refused encode posted nothing; the second saw only
    // the third picture.
    expect(workers.map((w) => w.requests.length)).toEqual([2, 1]);
  });

  it.each([
    {
      name: "a picture over the pixel budget",
      bytes: pngHeaderOnly(20_000, 20_000),
      error: "PictureTooLargeError",
    },
    {
      name: "bytes that are no PNG or JPEG",
      bytes: new TextEncoder().encode("GIF89a"),
      error: "ImageDecodeError",
    },
  ])("$name never reaches the worker", async ({ bytes, error }) => {
    const worker = new FakeWorker();
    const decoding = new WorkerImageCodec(() => worker).decode(bytes);
    // Checked before awaiting the rejection: the header check throws ahead of any post.
    expect(worker.requests).toEqual([]);
    await expect(decoding).rejects.toMatchObject({ name: error });
  });
});
