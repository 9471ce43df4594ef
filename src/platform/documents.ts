/** The app's own documents folder, where cropped background pictures are kept. */
export interface DocumentsFolder {
  exists(): Promise<boolean>;
  /** Full paths of the files directly inside the folder (not recursive, no folders). */
  listFiles(): Promise<string[]>;
  deleteFile(path: string): Promise<void>;
}
