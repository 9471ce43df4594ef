/**
 * Gives the test's navigator an origin-private file system whose documents folder holds `files`
 * (name → content), where the app keeps its background pictures.
 */
export function storeDocuments(files: Record<string, string>): void {
  const notFound = (name: string) => new DOMException(`${name} not found`, "NotFoundError");
  const folder = {
    async getFileHandle(name: string) {
      if (!Object.hasOwn(files, name)) throw notFound(name);
      return { getFile: async () => new File([files[name]], name) };
    },
  };
  const root = {
    async getDirectoryHandle(name: string) {
      if (name !== "documents") throw notFound(name);
      return folder;
    },
  };
  Object.defineProperty(navigator, "storage", {
    configurable: true,
    value: { getDirectory: async () => root },
  });
}
