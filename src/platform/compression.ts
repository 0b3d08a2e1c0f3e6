import { yieldToBrowser } from './tasks';

/** Text fed to the compressor at a time, so a large text never blocks the page for long. */
const SLICE = 256 * 1024;

/** The UTF-8 text gzip-compressed, or null where the browser cannot compress. */
export async function gzipText(text: string, slice = SLICE): Promise<Uint8Array | null> {
  if (typeof CompressionStream === 'undefined') return null;
  try {
    const stream = new CompressionStream('gzip');
    const writer = stream.writable.getWriter();
    const output = new Response(stream.readable).arrayBuffer();
    const encoder = new TextEncoder();
    for (let at = 0; at < text.length; ) {
      let end = Math.min(text.length, at + slice);
      // Never split a surrogate pair between two slices.
      const last = text.charCodeAt(end - 1);
      if (end < text.length && last >= 0xd800 && last <= 0xdbff) end += 1;
      await writer.write(encoder.encode(text.slice(at, end)));
      at = end;
      await yieldToBrowser();
    }
    await writer.close();
    return new Uint8Array(await output);
  } catch {
    return null;
  }
}
