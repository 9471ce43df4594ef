/*
 * Holds the shipped pictures, the manifest and the app's sources to each other. Every manifest
 * entry must decode at its listed size, every file in the images folder must be listed, and every
 * picture named in the sources must be listed too. Taken together, a name that the sources use
 * leads to a real file of known size.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { imageManifest } from "./images/manifest.ts";

const root = join(import.meta.dirname, "..");
const imagesDir = join(root, "public", "images");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests name missing pictures on purpose.
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("shipped pictures", () => {
  it.each(imageManifest)("$name decodes at $width x $height", async ({ name, width, height }) => {
    const image = await loadImage(readFileSync(join(imagesDir, name)));
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it("has a favicon.ico that holds one 48-pixel PNG", async () => {
    const ico = readFileSync(join(root, "public", "favicon.ico"));
    // An ICO file starts with a 6-byte header and a 16-byte entry per picture, all little-endian.
    // The entry holds the picture's length at byte 14 and its start at byte 18.
    const header = { reserved: ico.readUInt16LE(0), type: ico.readUInt16LE(2), count: ico.readUInt16LE(4) };
    expect(header).toEqual({ reserved: 0, type: 1, count: 1 });
    const [size, offset] = [ico.readUInt32LE(14), ico.readUInt32LE(18)];
    // The picture must end the file: a start of 22 and a length of 1000 need 1022 bytes.
    expect(offset + size).toBe(ico.length);
    const image = await loadImage(ico.subarray(offset));
    expect([ico[6], ico[7], image.width, image.height]).toEqual([48, 48, 48, 48]);
  });

  it("holds no picture the manifest does not list", () => {
    const listed = new Set(imageManifest.map((entry) => entry.name));
    expect(readdirSync(imagesDir).filter((name) => !listed.has(name as never))).toEqual([]);
  });

  it("has every picture that the app's sources name", () => {
    const listed = new Set<string>(imageManifest.map((entry) => entry.name));
    const withoutComments = (text: string) =>
      text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
    // The name must stand whole between quotes: "images/a.png" yields a.png. Comments are stripped
    // first, so a picture mentioned in a comment line is not demanded.
    const named = sourceFiles(join(root, "src")).flatMap((file) =>
      [
        ...withoutComments(readFileSync(file, "utf8")).matchAll(/["'`]images\/([\w.]+\.(?:png|jpg))["'`]/g),
      ].map((m) => m[1] ?? ""),
    );
    expect(named.filter((name) => !listed.has(name))).toEqual([]);
  });
});
