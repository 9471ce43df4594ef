import type { ImageCodec } from "../platform/image_codec";
import { isUsable, Permission, type PermissionService } from "../platform/permissions";
import type { SharedFile, SharedStorage } from "../platform/shared_storage";
import { cutRect, type Rect } from "./crop_geometry";

/** What the selector works with; the start-up picks the browser's. */
export interface PictureServices {
  storage: SharedStorage;
  codec: ImageCodec;
  permissions: PermissionService;
}

/**
 * A background the selector made and the screen that opened it stores on Save: the name it is
 * stored under in the documents folder, and its bytes.
 */
export interface ChosenPicture {
  name: string;
  bytes: Uint8Array;
}

export type Mode = "folderSelect" | "fileSelect";

const PICTURE = /\.(jpe?g|png)$/i;

/** Only JPEG and PNG files are offered, whatever the letter case of their extension. */
export const isListedPicture = (name: string) => PICTURE.test(name);

/**
 * The folders to offer, in order: each removable volume (a root that is "/storage/" and a
 * XXXX-XXXX identifier) as USB, USB2, …, then the primary volume's Downloads, Pictures and DCIM.
 */
export async function getAvailableFolders(storage: SharedStorage): Promise<Map<string, string>> {
  const folders = new Map<string, string>();
  let n = 1;
  for (const root of await storage.volumeRoots()) {
    const id = root.replaceAll("/storage/", "");
    if (id.length !== 9 || id[4] !== "-") continue;
    folders.set(n === 1 ? "USB" : `USB${n}`, root);
    n += 1;
  }
  folders.set("Downloads", storage.publicFolder("Download"));
  folders.set("Pictures", storage.publicFolder("Pictures"));
  folders.set("DCIM", storage.publicFolder("DCIM"));
  return folders;
}

/**
 * The stored picture's name: `namePrefix`, "_" and the file's name. Anything that could reach
 * outside the documents folder (separators, NUL) becomes "_", and a name that is only dots gets a
 * letter, so the stored name is always a plain file name and can only replace another background.
 */
export function storedName(namePrefix: string, fileName: string): string {
  const safe = (text: string) => text.replace(/[/\\\0]/g, "_");
  const name = namePrefix === "" ? safe(fileName) : `${safe(namePrefix)}_${safe(fileName)}`;
  return /^\.*$/.test(name) ? `picture${name}` : name;
}

/** Width and height in device pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The bytes to store: the picture unchanged when no selection was reported and it is no larger
 * than `screen`; else the selection (or the whole picture) cut out and encoded: PNG for a ".png"
 * file in any letter case, JPEG at the highest quality otherwise. A cut larger than `screen` is
 * scaled down to it: a layout never shows more pixels than the screen has, and a photo's full
 * size would cost it that much more memory and time to show.
 */
export async function imageCopyAndCrop(
  codec: ImageCodec,
  rect: Rect | undefined,
  source: SharedFile,
  screen: PixelSize,
): Promise<Uint8Array> {
  const bytes = await source.read();
  // Decoded even for a plain copy: a file that is no picture must not become a background.
  const image = await codec.decode(bytes);
  try {
    const fits = image.width <= screen.width && image.height <= screen.height;
    if (!rect && fits) return bytes;
    const whole = { x: 0, y: 0, width: image.width, height: image.height };
    const png = /\.png$/i.test(source.name);
    return await image.encode(rect ? cutRect(rect, image.width, image.height) : whole, {
      ...(png ? { format: "png" } : { format: "jpeg", quality: 1 }),
      fitInside: screen,
    });
  } finally {
    image.close();
  }
}

export interface SelectorHost {
  rebuild(): void;
  /** Closes the selector with its result: the picture, "" when it could not be made, undefined for none. */
  close(result?: ChosenPicture | ""): void;
  /** Shows the progress indicator while the picture is cut; the returned function removes it. */
  showProgress(): () => void;
  log(message: string): void;
  /** The size of the area the layouts show their background in. */
  screenPixels(): PixelSize;
}

/** The selector's folders, files, chosen file and selection, and cutting the choice; it stores nothing. */
export class VTImageSelectorState {
  mode: Mode = "folderSelect";
  files: SharedFile[] = [];
  selectedFile: SharedFile | undefined;
  cropRect: Rect | undefined;
  folders: Map<string, string> | undefined;
  private storing = false;

  constructor(
    private readonly namePrefix: string,
    private readonly services: PictureServices,
    private readonly host: SelectorHost,
  ) {}

  /** Storage access first: anything but granted closes the selector with no result. */
  async open(): Promise<void> {
    const status = await this.services.permissions.request(Permission.manageExternalStorage);
    if (!isUsable(status)) return this.host.close();
    this.folders = await getAvailableFolders(this.services.storage);
    this.host.rebuild();
  }

  async loadImages(path: string): Promise<void> {
    const entries = await this.services.storage.listFolder(path);
    if (!entries) return;
    this.files = entries.filter((file) => isListedPicture(file.name));
    this.mode = "fileSelect";
    this.host.rebuild();
  }

  selectFile = (file: SharedFile): void => {
    this.selectedFile = file;
    this.cropRect = undefined;
    this.host.rebuild();
  };

  onSelectionChanged = (rect: Rect): void => {
    this.cropRect = rect;
  };

  back = (): void => {
    if (this.mode === "folderSelect") {
      this.host.close();
      return;
    }
    this.mode = "folderSelect";
    this.selectedFile = undefined;
    this.host.rebuild();
  };

  async onOK(): Promise<void> {
    const file = this.selectedFile;
    if (!file || this.storing) return;
    this.storing = true;
    const hideProgress = this.host.showProgress();
    let result: ChosenPicture | "" = "";
    try {
      const bytes = await imageCopyAndCrop(
        this.services.codec,
        this.cropRect,
        file,
        this.host.screenPixels(),
      );
      result = { name: storedName(this.namePrefix, file.name), bytes };
    } catch (error) {
      this.host.log(`Background ${file.name} not stored: ${error instanceof Error ? error.message : error}`);
    } finally {
      this.storing = false;
      hideProgress();
    }
    this.host.close(result);
  }
}
