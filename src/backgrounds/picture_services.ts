import type { PictureServices } from "./image_selector_state";

let services: PictureServices | undefined;

/** The start-up hands over the platform's storage, codec and permissions here. */
export function setPictureServices(chosen: PictureServices): void {
  services = chosen;
}

export function pictureServices(): PictureServices | undefined {
  return services;
}
