// @vitest-environment node
// Each build carries one bridge implementation: the other one's modules never reach its bundle.
import { build } from "esbuild";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { scriptBundles } from "../../scripts/bundles.mjs";

/**
 * The folders of src/bridge whose modules a build's bundle holds. An implementation's index left
 * with nothing but the calls that ready its imports (the phone build is one script whose later
 * screens are wrapped for their lazy start, so the shared modules it imports are readied by a call)
 * holds none of that implementation.
 */
async function bridgeFoldersIn(phone: boolean): Promise<string[]> {
  const options = scriptBundles({ outDir: "unused", phone })["app.js"];
  const result = await build({ ...options, write: false, metafile: true });
  const readiesOnly = (file: string, bytes: number) => /[\\/]index\.ts$/.test(file) && bytes <= 40;
  const inputs = Object.values(result.metafile.outputs).flatMap((output) =>
    Object.entries(output.inputs)
      .filter(([file, input]) => input.bytesInOutput > 0 && !readiesOnly(file, input.bytesInOutput))
      .map(([file]) => file),
  );
  const folders = inputs
    .map((file) => path.relative("src/bridge", file))
    .filter((file) => !file.startsWith(".."))
    .map((file) => (file.includes(path.sep) ? file.split(path.sep)[0] : "."));
  return [...new Set(folders)].sort();
}

describe("the bridge a build carries", () => {
  // The receipt reader's loader is shared by both (its worker is a script of its own).
  it.each([
    ["the browser build", false, [".", "receipt-reader", "web"]],
    ["the phone build", true, [".", "phone", "receipt-reader"]],
  ])("%s holds only its own implementation", async (_label, phone, expected) => {
    expect(await bridgeFoldersIn(phone)).toEqual(expected);
  });
});
