import { documentName, requireDocumentName } from "../documents";
import { OpfsDocumentsFolder } from "./opfs_documents";

/** Whether `path` names a file of the app's documents folder ("/documents/NAME"). */
export function isDocumentPath(path: string): boolean {
  return documentName(path) !== undefined;
}

/**
 * An object URL for a picture stored in the documents folder; the caller revokes it when done.
 * Fails when the file is not there.
 */
export async function documentPictureUrl(path: string): Promise<string> {
  return URL.createObjectURL(await new OpfsDocumentsFolder().file(requireDocumentName(path)));
}
