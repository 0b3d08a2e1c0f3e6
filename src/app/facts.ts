/** Facts read once from the address at start-up; fixed for the run. */
export interface StartupFacts {
  androidShell: boolean;
  /** Served from the device itself, outside the Android shell. */
  localPreview: boolean;
  forceLogin: boolean;
  forceTour: boolean;
}

export function readStartupFacts(location: { hostname: string; search: string }): StartupFacts {
  const query = new URLSearchParams(location.search);
  const androidShell = query.get('source') === 'android';
  const host = location.hostname.replace(/^\[|\]$/g, '');
  const loopback = host === 'localhost' || /^127(\.\d{1,3}){3}$/.test(host);
  return {
    androidShell,
    localPreview: loopback && !androidShell,
    forceLogin: query.get('login') === '1',
    forceTour: query.get('tour') === '1',
  };
}

export let facts: StartupFacts = { androidShell: false, localPreview: false, forceLogin: false, forceTour: false };

export function setStartupFacts(next: StartupFacts): void {
  facts = next;
}
