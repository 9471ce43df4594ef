import type { GeoPosition, LocationService } from "../location";

interface Waiting {
  resolve: (position: GeoPosition) => void;
  reject: (error: Error) => void;
}

/**
 * A scripted position source. A request answers `position` as it is when asked (failing with it
 * when it is an Error); while `holding`, requests wait until `answerOldest` settles them in turn.
 */
export class MemoryLocationService implements LocationService {
  enabled = true;
  position: GeoPosition | Error = { latitude: 0, longitude: 0 };
  holding = false;
  requests = 0;
  private readonly waiting: Waiting[] = [];

  async isServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  currentPosition(): Promise<GeoPosition> {
    this.requests++;
    return new Promise((resolve, reject) => {
      const request = { resolve, reject };
      if (this.holding) this.waiting.push(request);
      else this.settle(request, this.position);
    });
  }

  get waitingRequests(): number {
    return this.waiting.length;
  }

  answerOldest(answer: GeoPosition | Error): void {
    const request = this.waiting.shift();
    if (request) this.settle(request, answer);
  }

  private settle(request: Waiting, answer: GeoPosition | Error): void {
    if (answer instanceof Error) request.reject(answer);
    else request.resolve(answer);
  }
}
