/** A picture file offered from the device's shared storage. */
export interface SharedFile {
  /** The file's own name, without its folder. */
  readonly name: string;
  /** Tells the file apart from the others of the same listing. */
  readonly path: string;
  read(): Promise<Uint8Array>;
}

/**
 * The device's shared storage as far as the platform lets an app see it: the mounted volumes, the
 * primary volume's public folders, and a folder's files.
 */
export interface SharedStorage {
  /** Roots of the mounted storage volumes, in the platform's order; empty where it reports none. */
  volumeRoots(): Promise<string[]>;
  /** The path of a public folder of the primary volume: "Download", "Pictures" or "DCIM". */
  publicFolder(name: string): string;
  /**
   * The files directly in the folder at `path`, in the platform's order; undefined when there is
   * no such folder, or the user dismissed the platform's own chooser.
   */
  listFolder(path: string): Promise<SharedFile[] | undefined>;
}
