// The phone build's own steps, run by scripts/build.mjs --phone after the web build has written its
// output: the main document also loads the shell's runtime (cordova.js, which the platform adds when
// it packages www/), and with the deployment's settings the service's origin joins the document's
// connect-src, since inside the shell the app's own origin is the phone itself.
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { URL } from "node:url";
import vm from "node:vm";

const BUNDLE_TAG = '<script type="module" src="app.js"></script>';
// The phone build's app is one classic script (see scripts/bundles.mjs), deferred as a module is.
const CLASSIC_BUNDLE_TAG = '<script src="app.js" defer></script>';
const RUNTIME_TAG = '<script src="cordova.js" defer></script>';
const CONNECT_SRC = "connect-src 'self'";

/**
 * @param {{ root: string, outDir: string, settingsFile?: string }} options
 */
export async function preparePhoneAssets({ root, outDir, settingsFile }) {
  const documentPath = path.join(outDir, "index.html");
  let document = await readFile(documentPath, "utf8");
  document = insertRuntime(document);

  if (settingsFile) {
    const settingsText = await readFile(path.resolve(root, settingsFile), "utf8");
    const origin = serviceOrigin(settingsText, settingsFile);
    const allowed = await accessOrigins(path.join(root, "phone/config.xml"));
    if (!allowed.includes(origin)) {
      throw new Error(
        `The settings name the service ${origin}, but phone/config.xml allows network access only to ` +
          `${allowed.join(", ") || "nothing"}: put ${origin} in its <access origin>.`,
      );
    }
    if (!document.includes(CONNECT_SRC))
      throw new Error(`The main document's policy has no "${CONNECT_SRC}".`);
    document = document.replace(CONNECT_SRC, `${CONNECT_SRC} ${origin}`);
    await writeFile(path.join(outDir, "settings.js"), settingsText);
  } else {
    console.log("phone build without --settings FILE: www/ has no settings.js until the deployment adds one");
  }
  await writeFile(documentPath, document);
}

// The shell's runtime loads after the settings and before the bundle, which looks for it.
function insertRuntime(document) {
  if (!document.includes(BUNDLE_TAG)) throw new Error(`The main document has no ${BUNDLE_TAG}.`);
  return document.replace(BUNDLE_TAG, `${RUNTIME_TAG}\n    ${CLASSIC_BUNDLE_TAG}`);
}

/** The origin of the service that a settings script configures. */
export function serviceOrigin(settingsText, name = "settings.js") {
  const sandbox = { window: {} };
  vm.runInNewContext(settingsText, sandbox, { filename: name, timeout: 1000 });
  const settings = sandbox.window.Ombrix?.Settings;
  if (settings == null) throw new Error(`${name} does not define window.Ombrix.Settings.`);
  const { api_protocol: protocol, api_domain: domain, api_port: port } = settings;
  if (!protocol || !domain) throw new Error(`${name} names no api_protocol and api_domain.`);
  return new URL(`${protocol}://${domain}${port ? `:${port}` : ""}`).origin;
}

async function accessOrigins(configPath) {
  const config = await readFile(configPath, "utf8");
  return [...config.matchAll(/<access\s+origin="([^"]+)"/g)].map((match) => new URL(match[1]).origin);
}
