/**
 * The app's own documents folder: files by name, directly inside it (no sub-folders). The
 * configuration records a stored file by its path, `documentPath(name)`.
 */
export interface DocumentsFolder {
  exists(): Promise<boolean>;
  /** Names of the files in the folder, in the platform's order. */
  list(): Promise<string[]>;
  /** Rejects when there is no such file. */
  read(name: string): Promise<Uint8Array>;
  /** Makes the folder when it is missing; replaces a file of that name. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Replaces `to` with a copy of `from`; copying a file onto itself changes nothing. */
  copy(from: string, to: string): Promise<void>;
  /** Rejects when there is no such file. */
  delete(name: string): Promise<void>;
  /** Paths (`documentPath`) of the files, for the configuration store. */
  listFiles(): Promise<string[]>;
  /** Deletes the file at a path `listFiles` answered; rejects for a path outside the folder. */
  deleteFile(path: string): Promise<void>;
}

/** A name that is no plain file name of the folder; every operation rejects it before touching a file. */
export class DocumentNameError extends Error {
  constructor(readonly documentName: string) {
    super(`not a file name of the documents folder: ${JSON.stringify(documentName)}`);
    this.name = "DocumentNameError";
  }
}

const FOLDER_PREFIX = "/documents/";

/** Answers `name` when it names a file directly inside the folder; throws DocumentNameError otherwise. */
export function checkDocumentName(name: string): string {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) throw new DocumentNameError(name);
  return name;
}

/** "/documents/NAME": how the configuration records a stored file. */
export function documentPath(name: string): string {
  return FOLDER_PREFIX + checkDocumentName(name);
}

/** The file name in a path of the documents folder; undefined for any other path. */
export function documentName(path: string): string | undefined {
  if (!path.startsWith(FOLDER_PREFIX)) return undefined;
  const name = path.slice(FOLDER_PREFIX.length);
  try {
    return checkDocumentName(name);
  } catch {
    return undefined;
  }
}

/** `documentName`, or a rejection for a path outside the folder. */
export function requireDocumentName(path: string): string {
  const name = documentName(path);
  if (name === undefined) throw new Error(`not in the documents folder: ${path}`);
  return name;
}
