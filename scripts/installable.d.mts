/** The build a service worker keeps: its version and every file with the SHA-256 of its content. */
export interface AppBuild {
  version: string;
  files: Record<string, string>;
  /** The receipt reader's engine files: fetched at its first use, kept apart from the build's cache. */
  onDemand: Record<string, string>;
}

export function addInstallable(options: { root: string; outDir: string }): Promise<AppBuild>;
export function writeServiceWorker(options: { root: string; outDir: string }): Promise<AppBuild>;
export function linkManifest(document: string): string;
