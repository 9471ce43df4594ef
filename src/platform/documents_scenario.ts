/*
 * Drives a documents folder through a fixed sequence of calls and turns each outcome into a line
 * of text, so that different implementations can be held to one expected log. The steps run one
 * after another on the same folder, and later lines depend on what earlier steps stored or
 * deleted. The list of bad names feeds both the run and the expected log, which keeps the two in
 * step when a name is added.
 */
import { DocumentNameError, type DocumentsFolder } from "./documents";

/** Names that are no plain file name of the folder, as the log shows them. */
const BAD_NAMES = ["", ".", "..", "../a.png", "x/a.png", "x\\a.png"].map((name) => ({
  name,
  shown: JSON.stringify(name),
}));

/**
 * One run through every operation of a documents folder that starts empty, as a log of what each
 * step answered. The in-memory folder runs it under Node, the origin-private one in Chromium; both
 * must give `DOCUMENTS_SCENARIO_LOG`.
 */
export async function documentsScenario(folder: DocumentsFolder): Promise<string[]> {
  const log: string[] = [];
  // Logs one line whether `run` answers or fails, so a rejection does not end the scenario.
  const step = async (what: string, run: () => Promise<unknown>) => {
    try {
      const answer = await run();
      // Bytes are logged in their own order, but a listing is sorted, in a copy, because the
      // folder may list its files in any order.
      if (answer instanceof Uint8Array) log.push(`${what}: [${answer.join(",")}]`);
      else if (Array.isArray(answer)) log.push(`${what}: ${[...answer].sort().join(" ")}`);
      else log.push(`${what}: done`);
    } catch (error) {
      // Only the kind of error is logged, as the interface fixes no message texts.
      log.push(`${what}: ${error instanceof DocumentNameError ? "bad name" : "failed"}`);
    }
  };
  await step("write a.png", () => folder.write("a.png", Uint8Array.of(1, 2, 3)));
  await step("write b.jpg", () => folder.write("b.jpg", Uint8Array.of(4)));
  await step("list", () => folder.list());
  await step("read a.png", () => folder.read("a.png"));
  await step("write a.png again", () => folder.write("a.png", Uint8Array.of(9)));
  // c.png is copied while a.png holds 9; a.png then becomes 7,7, so reading [9] from c.png shows
  // that the copy has its own bytes.
  await step("copy a.png to c.png", () => folder.copy("a.png", "c.png"));
  await step("write a.png once more", () => folder.write("a.png", Uint8Array.of(7, 7)));
  await step("read c.png", () => folder.read("c.png"));
  // Emptying the target before reading the source would lose the bytes here; the next read must
  // still give 7,7.
  await step("copy a.png onto itself", () => folder.copy("a.png", "a.png"));
  await step("read a.png", () => folder.read("a.png"));
  await step("delete b.jpg", () => folder.delete("b.jpg"));
  await step("read b.jpg", () => folder.read("b.jpg"));
  await step("delete b.jpg", () => folder.delete("b.jpg"));
  // The source is already deleted, so this must fail without leaving a d.jpg in the later listing.
  await step("copy b.jpg to d.jpg", () => folder.copy("b.jpg", "d.jpg"));
  for (const { name, shown } of BAD_NAMES) {
    await step(`write ${shown}`, () => folder.write(name, Uint8Array.of(0)));
    await step(`read ${shown}`, () => folder.read(name));
    await step(`copy a.png to ${shown}`, () => folder.copy("a.png", name));
    await step(`delete ${shown}`, () => folder.delete(name));
  }
  await step("list", () => folder.list());
  await step("listFiles", () => folder.listFiles());
  await step("deleteFile /documents/c.png", () => folder.deleteFile("/documents/c.png"));
  // A path outside the folder counts as a plain failure, not as a bad name.
  await step("deleteFile /pictures/a.png", () => folder.deleteFile("/pictures/a.png"));
  await step("list", () => folder.list());
  log.push(`exists: ${await folder.exists()}`);
  return log;
}

/**
 * One entry for each logged line, in call order: the six bad names give four lines each, 24 in
 * all.
 */
export const DOCUMENTS_SCENARIO_LOG = [
  "write a.png: done",
  "write b.jpg: done",
  "list: a.png b.jpg",
  "read a.png: [1,2,3]",
  "write a.png again: done",
  "copy a.png to c.png: done",
  "write a.png once more: done",
  "read c.png: [9]",
  "copy a.png onto itself: done",
  "read a.png: [7,7]",
  "delete b.jpg: done",
  "read b.jpg: failed",
  "delete b.jpg: failed",
  "copy b.jpg to d.jpg: failed",
  ...BAD_NAMES.flatMap(({ shown }) => [
    `write ${shown}: bad name`,
    `read ${shown}: bad name`,
    `copy a.png to ${shown}: bad name`,
    `delete ${shown}: bad name`,
  ]),
  "list: a.png c.png",
  "listFiles: /documents/a.png /documents/c.png",
  "deleteFile /documents/c.png: done",
  "deleteFile /pictures/a.png: failed",
  "list: a.png",
  "exists: true",
];
