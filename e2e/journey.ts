// The one set-up of the browser journeys, as vitest hooks of the file that calls it.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import type { SandboxOptions } from "../sandbox/index.js";
import { makePhotoJpegIn, type PhotoOptions } from "../test-fixtures/photo.fixture";
import {
  launchChromium,
  newPhone,
  openApp,
  startSandbox,
  type PhoneOptions,
  type TestSandbox,
} from "./harness";

export interface JourneyOptions {
  /** The sandbox's options, or a set-up run once before it starts that gives them. */
  sandbox?: SandboxOptions | (() => Promise<SandboxOptions>);
}

export interface Journey {
  /** The file's sandbox, started before its first test; its faults are reset after each test. */
  readonly sandbox: TestSandbox;
  /** The file's Chromium. */
  readonly browser: Browser;
  /** A new phone (fresh storage) for this test, closed after it. */
  newPhone(options?: PhoneOptions): Promise<BrowserContext>;
  /** A new phone for this test with the app opened on it and its first screen up. */
  open(options?: PhoneOptions): Promise<{ context: BrowserContext; page: Page }>;
  /**
   * A JPEG photo drawn and encoded by the file's Chromium before the file's first test (by default a
   * small upright landscape receipt); called at the top of the file, it gives the photo to read in a test.
   */
  photo(options?: PhotoOptions): () => Buffer;
}

/** The photo most journeys attach: a small landscape receipt, upright. */
const RECEIPT_PHOTO: PhotoOptions = { width: 320, height: 240, orientation: 1 };

/**
 * The set-up every journey file shares, registered as the file's hooks: a sandbox on a free port and
 * Chromium for the whole file, a fresh phone per `open` or `newPhone`, closed after each test.
 */
export function useJourney(options: JourneyOptions = {}): Journey {
  let sandbox: TestSandbox | undefined;
  let browser: Browser | undefined;
  const phones: BrowserContext[] = [];

  beforeAll(async () => {
    const given = options.sandbox;
    const sandboxOptions = typeof given === "function" ? await given() : given;
    await Promise.all([
      startSandbox(sandboxOptions).then((started) => (sandbox = started)),
      launchChromium().then((launched) => (browser = launched)),
    ]);
  });

  afterEach(async () => {
    await Promise.all(phones.splice(0).map((phone) => phone.close()));
    sandbox?.faults.reset();
  });

  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  const started = <T>(part: T | undefined): T => {
    if (part === undefined) throw new Error("The journey's sandbox and browser start before its first test.");
    return part;
  };
  const journey: Journey = {
    get sandbox() {
      return started(sandbox);
    },
    get browser() {
      return started(browser);
    },
    async newPhone(phone) {
      const context = await newPhone(journey.browser, phone);
      phones.push(context);
      return context;
    },
    async open(phone) {
      const context = await journey.newPhone(phone);
      return { context, page: await openApp(context, journey.sandbox) };
    },
    photo(photoOptions = RECEIPT_PHOTO) {
      let photo: Buffer | undefined;
      // After the hook above that launches the browser: before-all hooks run in the order given.
      beforeAll(async () => {
        photo = await makePhotoJpegIn(journey.browser, photoOptions);
      });
      return () => started(photo);
    },
  };
  return journey;
}
