import { OpfsDocumentsFolder } from "./opfs_documents";

const PREFIX = `/${OpfsDocumentsFolder.folderName}/`;

/** Whether `path` names a file of the app's documents folder ("/documents/NAME"). */
export function isDocumentPath(path: string): boolean {
  return path.startsWith(PREFIX) && path.length > PREFIX.length;
}

/**
 * An object URL for a picture stored in the documents folder; the caller revokes it when done.
 * Fails when the file is not there.
 */
export async function documentPictureUrl(path: string): Promise<string> {
  if (!isDocumentPath(path)) throw new Error(`not in the documents folder: ${path}`);
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(OpfsDocumentsFolder.folderName);
  const handle = await folder.getFileHandle(path.slice(PREFIX.length));
  return URL.createObjectURL(await handle.getFile());
}
