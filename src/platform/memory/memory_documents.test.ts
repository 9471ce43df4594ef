/*
 * Runs the shared scenario on a fresh in-memory folder; the expected log holds only for one that
 * starts empty.
 */
import { expect, it } from "vitest";
import { DOCUMENTS_SCENARIO_LOG, documentsScenario } from "../documents_scenario";
import { MemoryDocumentsFolder } from "./memory_documents";

it("the in-memory documents folder lists, reads, writes, copies and deletes by checked names", async () => {
  expect(await documentsScenario(new MemoryDocumentsFolder())).toEqual(DOCUMENTS_SCENARIO_LOG);
});
