/**
 * Protected storage for the sign-in token of the Android shell. The wrapper exposes its
 * secure store (Android Keystore-backed) as `window.TavorindaSecureStore`; without it the
 * web view's own storage, private to the application on Android, is used.
 */
export interface CredentialStore {
  get(name: string): string | null;
  set(name: string, value: string): void;
  remove(name: string): void;
}

interface NativeSecureStore {
  getItem(name: string): string | null | undefined;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
}

function nativeStore(): NativeSecureStore | null {
  const candidate = (globalThis as { TavorindaSecureStore?: NativeSecureStore }).TavorindaSecureStore;
  return candidate && typeof candidate.getItem === 'function' ? candidate : null;
}

export function secureCredentialStore(): CredentialStore {
  return {
    get(name) {
      try {
        const native = nativeStore();
        const value = native ? native.getItem(name) : localStorage.getItem(name);
        return typeof value === 'string' && value !== '' ? value : null;
      } catch {
        return null;
      }
    },
    set(name, value) {
      try {
        const native = nativeStore();
        if (native) native.setItem(name, value);
        else localStorage.setItem(name, value);
      } catch {
        // Without storage the token lives for this run only; the next start asks to sign in.
      }
    },
    remove(name) {
      try {
        const native = nativeStore();
        if (native) native.removeItem(name);
        else localStorage.removeItem(name);
      } catch {
        // Nothing stored.
      }
    },
  };
}

/** In-memory store for tests. */
export function memoryCredentialStore(initial: Record<string, string> = {}): CredentialStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (name) => data.get(name) ?? null,
    set: (name, value) => void data.set(name, value),
    remove: (name) => void data.delete(name),
  };
}
