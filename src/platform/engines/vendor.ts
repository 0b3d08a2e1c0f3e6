/** Engine files copied into the package's vendor/ folder at build time; never a CDN. */
export function vendorUrl(path: string): string {
  return new URL(`vendor/${path}`, document.baseURI).href;
}

/** The engine's code itself could not be loaded (an incomplete package, or offline before it was cached). */
export class EngineUnavailableError extends Error {}
