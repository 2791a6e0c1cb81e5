// The phone projects themselves: in a temporary copy of phone/, the phone build with deployment
// settings, both platforms added from the repository's node_modules with npm offline, and
// `cordova prepare` run twice. No browser: what is checked is what Cordova writes.
import { createHash } from "node:crypto";
import { execFile } from "node:child_process";
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import vm from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settingsScript } from "../sandbox/http/settings-script";
import {
  DEFAULT_NAMESPACE,
  DEFAULT_PARTICIPANT_SERVICES_EMAIL,
  DEFAULT_SERVICE_PATH,
} from "../sandbox/config";
import { phoneShellFiles } from "../test-fixtures/phone-shell/assemble.fixture";
import type { PhonePlatform } from "../test-fixtures/phone-shell/fake-phone.fixture";

/**
 * The slow work happens once in beforeAll, which leaves the CLI's log and three sets of file
 * hashes in module variables for the tests to compare. The expected side comes from the
 * repository: its config.xml, its lock file, the plug-in packages and the shell files of the
 * journeys. The actual side comes from the temporary project, which the tests read but do not
 * prepare again, so their order does not matter. The second describe block repeats its checks for
 * each entry of the platform table.
 */
const run = promisify(execFile);
/**
 * An ES module has no require of its own. This one loads cordova-common and also resolves the
 * paths of the CLI and the plug-in packages.
 */
const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// The platforms and plug-ins resolve from the repository's node_modules, as from phone/; npm may not
// reach the registry.
const toolEnv = { ...process.env, NODE_PATH: path.join(root, "node_modules"), npm_config_offline: "true" };

interface EditConfig {
  target: string;
  xmls: { text: string }[];
}
/**
 * A hand-written view of the parser's methods that the tests call. The cast below takes it on
 * trust, so the compiler will not notice if cordova-common changes.
 */
interface ConfigParserLike {
  getPluginIdList(): string[];
  getPlugins(): { name: string; spec: string }[];
  getAccesses(): { origin: string }[];
  getAllowIntents(): { href: string }[];
  getAllowNavigations(): { href: string }[];
  getEditConfigs(platform: string): EditConfig[];
}
const { ConfigParser, PluginInfo } = require("cordova-common") as {
  ConfigParser: new (file: string) => ConfigParserLike;
  PluginInfo: new (dir: string) => { getJsModules(platform: string): { name: string; src: string }[] };
};

/**
 * The paths are relative to the project and use forward slashes, because www also serves as a
 * prefix of the keys that fileHashes produces.
 */
interface PreparedPlatform {
  name: PhonePlatform;
  /** The platform's package, at the version package-lock.json pins. */
  package: string;
  /** Where the platform serves the app's files from. */
  www: string;
  /** The platform's copy of config.xml. */
  config: string;
  /** The file that fixes the orientation, a setting in it (captured), and the value meaning portrait. */
  orientation: { file: string; setting: RegExp; portrait: RegExp };
  /** iOS asks the participant with the app's own texts before the camera or the photo library opens. */
  infoPlist?: string;
}

/**
 * The orientation settings need the g flag, since matchAll throws without it. The iOS value can
 * name several orientations in one string, so its portrait pattern is anchored at both ends:
 * "UIInterfaceOrientationPortrait UIInterfaceOrientationLandscapeLeft" does not pass.
 */
const PLATFORMS: PreparedPlatform[] = [
  {
    name: "android",
    package: "cordova-android",
    www: "platforms/android/app/src/main/assets/www",
    config: "platforms/android/app/src/main/res/xml/config.xml",
    orientation: {
      file: "platforms/android/app/src/main/AndroidManifest.xml",
      setting: /android:screenOrientation="([^"]*)"/g,
      portrait: /^portrait$/,
    },
  },
  {
    name: "ios",
    package: "cordova-ios",
    www: "platforms/ios/www",
    config: "platforms/ios/App/config.xml",
    orientation: {
      file: "platforms/ios/App.xcodeproj/project.pbxproj",
      setting: /INFOPLIST_KEY_UI\w*InterfaceOrientation\w* = "([^"]*)"/g,
      portrait: /^UIInterfaceOrientationPortrait( UIInterfaceOrientationPortraitUpsideDown)?$/,
    },
    infoPlist: "platforms/ios/App/App-Info.plist",
  },
];

const USAGE_KEYS = ["NSCameraUsageDescription", "NSPhotoLibraryUsageDescription"];

/**
 * Read from the repository's config.xml while the tests are being collected, before beforeAll
 * makes the copy. It is the expected side of the comparisons with the prepared platforms.
 */
const phoneConfig = new ConfigParser(path.join(root, "phone/config.xml"));
const pluginIds = phoneConfig.getPluginIdList();
/**
 * The first access entry must be a full URL naming the service. A wildcard such as "*" would make
 * the URL constructor throw and stop the whole file from loading.
 */
const serviceOrigin = new URL(phoneConfig.getAccesses()[0].origin);

let work: string;
let project: string;
let addLog: string;
/** Every file of the phone build, by its path in www/, as the build wrote it. */
let built: Record<string, string>;
let afterFirstPrepare: Record<string, string>;
let afterSecondPrepare: Record<string, string>;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-phone-prepare-"));
  // As in the repository, the project sits inside a package of "type": "module".
  await writeFile(path.join(work, "package.json"), '{ "type": "module" }\n');
  project = path.join(work, "phone");
  await mkdir(project);
  for (const name of ["config.xml", "package.json", ".npmrc"])
    await copyFile(path.join(root, "phone", name), path.join(project, name));

  // Kept beside the project rather than in it, so this input does not turn up in the project's
  // hashes.
  const settingsFile = path.join(work, "settings.js");
  await writeFile(settingsFile, testSettings());
  await run(
    process.execPath,
    ["scripts/build.mjs", "--phone", "--out", path.join(project, "www"), "--settings", settingsFile],
    { cwd: root },
  );
  // Hashed before Cordova runs, so that the later comparison is with the build's own output.
  built = await fileHashes(path.join(project, "www"));

  // --verbose: Cordova reports an npm install, or a platform API it could not load, only there.
  addLog = await cordova("platform", "add", "android", "ios", "--verbose");
  await cordova("prepare");
  afterFirstPrepare = await fileHashes(project);
  await cordova("prepare");
  afterSecondPrepare = await fileHashes(project);
}, 120000);

// The directory is unset if creating it failed, and then there is nothing to remove.
afterAll(async () => {
  if (work) await rm(work, { recursive: true, force: true });
});

function testSettings(): string {
  return settingsScript(
    {
      protocol: serviceOrigin.protocol === "https:" ? "https" : "http",
      hostname: serviceOrigin.hostname,
      port: Number(serviceOrigin.port || 443),
    },
    {
      servicePath: DEFAULT_SERVICE_PATH,
      apiKey: "5f0c6a62-8d3e-4b1a-9c77-2e4f1d0b9a31",
      applicationId: "8B2D4E6F-1A3C-4E5B-9D7F-0C2E4A6B8D1F",
      namespace: DEFAULT_NAMESPACE,
      participantServicesEmail: DEFAULT_PARTICIPANT_SERVICES_EMAIL,
      appVersion: "1.6.0",
      splashTime: 3000,
    },
  );
}

/** Runs the Cordova CLI in the project, with the platforms and plug-ins found in node_modules only. */
async function cordova(...args: string[]): Promise<string> {
  // Both output streams are joined, so a search of the log does not depend on which one a message
  // went to. A failing exit code rejects, which ends beforeAll at that step.
  const { stdout, stderr } = await run(process.execPath, [require.resolve("cordova/bin/cordova"), ...args], {
    cwd: project,
    env: toolEnv,
  });
  return stdout + stderr;
}

/** The SHA-256 of every file under `dir`, by its path relative to `dir`. */
async function fileHashes(dir: string): Promise<Record<string, string>> {
  const hashes: Record<string, string> = {};
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    // Directories are listed as entries too, but they have no content to hash; the recursive
    // listing brings their files separately.
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    // Separators become forward slashes on every system, so that keys match paths built in the
    // tests, such as platforms/ios/www/index.html.
    hashes[path.relative(dir, file).split(path.sep).join("/")] = sha256(await readFile(file));
  }
  return hashes;
}

/**
 * A string is hashed as its UTF-8 bytes, so script text held in memory can be compared with a file
 * read from disk as a Buffer.
 */
function sha256(content: string | Buffer): string {
  return createHash("sha256").update(content).digest("hex");
}

function projectFile(file: string): Promise<string> {
  return readFile(path.join(project, file), "utf8");
}

/** What a prepared platform's cordova_plugins.js defines as `cordova/plugin_list`. */
function pluginList(script: string): {
  modules: { id: string; file: string; pluginId: string }[];
  metadata: object;
} {
  const module = { exports: {} as { metadata?: object } };
  // Stands in for Cordova's module loader: define runs the factory at once instead of storing it.
  // The null require means that a script which asks for another module fails here.
  const cordova = {
    define: (_id: string, factory: (require: unknown, exports: object, module: object) => void) =>
      factory(null, module.exports, module),
  };
  vm.runInNewContext(script, { cordova }, { timeout: 1000 });
  // Read after the script has run, because the factory may replace module.exports with its own
  // array. The metadata is then a property on that same array.
  const modules = module.exports as unknown as { id: string; file: string; pluginId: string }[];
  return {
    modules: modules.map(({ id, file, pluginId }) => ({ id, file, pluginId })),
    metadata: module.exports.metadata ?? {},
  };
}

// The journeys' cordova.js differs from the platform's by its native bridge module alone.
function withoutNativeBridge(script: string): string {
  // The lookahead splits in front of each "// file: " header without consuming it, so every
  // section after the first piece still starts with its header and the filter can recognise it.
  // Joining with a line break restores what the split removed.
  return script
    .split(/\n(?=\/\/ file: )/)
    .filter(
      (section) => !/^\/\/ file: (\.\.\/\.\.\/cordova-js-src\/exec\.js|fake native bridge)\n/.test(section),
    )
    .join("\n");
}

describe("the phone project under Cordova", () => {
  it("adds both platforms and the plug-ins from node_modules, without npm and loading each platform's own API", () => {
    expect(addLog).not.toMatch(/fetch: Installing/);
    expect(addLog).not.toMatch(/Unable to load Platform API/);
  });

  it("leaves phone/package.json as it is, every version in it exact", async () => {
    // The reference is the repository's file, so any rewriting of the project's copy by the CLI
    // fails the comparison, even a change of formatting.
    const committed = await readFile(path.join(root, "phone/package.json"), "utf8");
    expect(await projectFile("package.json")).toBe(committed);
    const { devDependencies = {}, dependencies = {} } = JSON.parse(committed);
    // The pattern takes "1.2.3" but not "^1.2.3" or "1.x". The name is passed as the message, so a
    // failure tells which package it was.
    for (const [name, version] of Object.entries({ ...dependencies, ...devDependencies }))
      expect(version, name).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it("changes nothing at a second prepare", () => {
    // The hashes are compared by path as well as by content, so a file added or removed by the
    // second run fails just as a changed one does.
    expect(afterSecondPrepare).toEqual(afterFirstPrepare);
  });
});

describe.each(PLATFORMS)("the prepared $name project", (platform) => {
  it("is the platform at the version package-lock.json pins", async () => {
    const lock = JSON.parse(await readFile(path.join(root, "package-lock.json"), "utf8"));
    const { stdout } = await run(process.execPath, [`platforms/${platform.name}/cordova/version`], {
      cwd: project,
      env: toolEnv,
    });
    // The lock file keys packages by location, for example node_modules/cordova-android. Trimming
    // removes the line break that ends the script's output.
    expect(stdout.trim()).toBe(lock.packages[`node_modules/${platform.package}`].version);
  });

  it("serves every file of the phone build unchanged", () => {
    // Looks up just the paths of the build, so files that the platform adds, such as cordova.js,
    // do not matter. A file that was not copied gives undefined, which cannot equal its hash.
    const served = Object.fromEntries(
      Object.keys(built).map((file) => [file, afterSecondPrepare[`${platform.www}/${file}`]]),
    );
    expect(served).toEqual(built);
  });

  it("lets the main document connect to the service", async () => {
    const document = await projectFile(`${platform.www}/index.html`);
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(document)?.[1] ?? "";
    const connectSrc = policy.split(";").find((directive) => directive.trim().startsWith("connect-src"));
    expect(connectSrc?.trim().split(/\s+/)).toContain(serviceOrigin.origin);
  });

  it("lists every module of every plug-in of config.xml in cordova_plugins.js, at config.xml's versions", async () => {
    const { modules, metadata } = pluginList(await projectFile(`${platform.www}/cordova_plugins.js`));
    // The expected list is worked out from each plug-in's own package. Arrays are compared in
    // order, so the modules must follow config.xml's order of plug-ins and, within each, the order
    // PluginInfo gives.
    const expected = pluginIds.flatMap((pluginId) =>
      new PluginInfo(path.dirname(require.resolve(`${pluginId}/package.json`)))
        .getJsModules(platform.name)
        .map((module) => ({
          id: `${pluginId}.${module.name}`,
          file: `plugins/${pluginId}/${module.src}`,
          pluginId,
        })),
    );
    expect(modules).toEqual(expected);
    expect(metadata).toEqual(
      Object.fromEntries(phoneConfig.getPlugins().map(({ name, spec }) => [name, spec])),
    );
  });

  it("serves byte for byte the plug-in scripts and cordova.js that the fake-phone journeys load", async () => {
    const journeys = phoneShellFiles(platform.name);
    const journeyPlugins = Object.fromEntries(
      [...journeys]
        .filter(([file]) => pluginIds.some((id) => file.startsWith(`plugins/${id}/`)))
        .map(([file, text]) => [file, sha256(text)]),
    );
    const preparedPlugins = Object.fromEntries(
      Object.entries(afterSecondPrepare)
        .filter(([file]) => file.startsWith(`${platform.www}/plugins/`))
        .map(([file, hash]) => [file.slice(platform.www.length + 1), hash]),
    );
    expect(preparedPlugins).toEqual(journeyPlugins);
    expect(withoutNativeBridge(await projectFile(`${platform.www}/cordova.js`))).toBe(
      withoutNativeBridge(journeys.get("cordova.js") ?? ""),
    );
  });

  it("carries config.xml's network access and the other apps it may open, and nothing more", () => {
    const prepared = new ConfigParser(path.join(project, platform.config));
    expect(prepared.getAccesses()).toEqual(phoneConfig.getAccesses());
    expect(prepared.getAllowIntents()).toEqual(phoneConfig.getAllowIntents());
    expect(prepared.getAllowNavigations()).toEqual(phoneConfig.getAllowNavigations());
  });

  it("is held in portrait", async () => {
    const text = await projectFile(platform.orientation.file);
    const values = [...text.matchAll(platform.orientation.setting)].map((match) => match[1]);
    // Without this check, a pattern that no longer matches anything would leave the loop empty and
    // the test would pass.
    expect(values.length).toBeGreaterThan(0);
    for (const value of values) expect(value).toMatch(platform.orientation.portrait);
  });

  // Runs for iOS alone, the one entry with an infoPlist; the empty-string fallback inside is there
  // for the type checker.
  it.runIf(platform.infoPlist)(
    "asks with the app's own texts for the camera and the photo library",
    async () => {
      const plist = await projectFile(platform.infoPlist ?? "");
      const configured = phoneConfig.getEditConfigs(platform.name);
      for (const key of USAGE_KEYS) {
        const text = configured.find((edit) => edit.target === key)?.xmls[0]?.text;
        // Must come before the search in the plist: a missing text would otherwise be looked for
        // as the word "undefined", hiding the real cause.
        expect(text, `config.xml's text for ${key}`).toBeTruthy();
        expect(plist).toContain(`<key>${key}</key>\n\t<string>${text}</string>`);
      }
    },
  );
});
