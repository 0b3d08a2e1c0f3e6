/**
 * Files the teacher saves and chooses. Inside the Android wrapper, which has no browser
 * downloads, the wrapper may expose `window.TavorindaFiles.saveTextFile`; elsewhere the
 * browser's own download is used.
 */

interface NativeFiles {
  /** True once the file was written where the teacher can find it. */
  saveTextFile(name: string, text: string, type: string): boolean | Promise<boolean>;
}

function nativeFiles(): NativeFiles | null {
  const candidate = (globalThis as { TavorindaFiles?: NativeFiles }).TavorindaFiles;
  return candidate && typeof candidate.saveTextFile === 'function' ? candidate : null;
}

/** How long the temporary download address lives once the download was started. */
export const DOWNLOAD_RELEASE_MS = 1000;

/**
 * Hands a text file to the platform. Resolves true when the download was started (or the
 * wrapper reported the file saved), false when the platform would not take it.
 */
export async function downloadTextFile(name: string, text: string, type = 'application/json'): Promise<boolean> {
  const native = nativeFiles();
  if (native) {
    try {
      return (await native.saveTextFile(name, text, type)) === true;
    } catch {
      return false;
    }
  }
  let url: string | null = null;
  try {
    url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    const started = url;
    setTimeout(() => URL.revokeObjectURL(started), DOWNLOAD_RELEASE_MS);
    return true;
  } catch {
    if (url) URL.revokeObjectURL(url);
    return false;
  }
}

export type ChosenText =
  | { ok: true; text: string }
  | { ok: false; reason: 'too-large' | 'unreadable' };

/** Reads a chosen file as text, refusing one larger than `maxBytes` before reading it. */
export async function readChosenText(file: Blob, maxBytes: number): Promise<ChosenText> {
  if (file.size > maxBytes) return { ok: false, reason: 'too-large' };
  try {
    return { ok: true, text: await file.text() };
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
}
