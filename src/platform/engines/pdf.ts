/*
 * Opens PDF bytes with pdf.js, loaded on first use, and returns a handle that reads a page's text
 * or draws it. Calls to openPdf share one library promise, while each handle closes over its own
 * document. Page numbers go straight to pdf.js, so they start at 1. Calling destroy ends the
 * loading task and the document with it, so it comes after the last page call.
 */
import { vendorUrl } from './vendor';

export interface PdfTextItem {
  str: string;
  hasEOL: boolean;
}

export interface PdfHandle {
  pageCount: number;
  pageTextItems(page: number): Promise<PdfTextItem[]>;
  /** The page drawn into a fresh canvas; `scaleFor` picks the scale from the page's size at 1×. */
  renderPage(page: number, scaleFor: (width: number, height: number) => number): Promise<HTMLCanvasElement>;
  destroy(): Promise<void>;
}

type PdfJs = typeof import('pdfjs-dist');
let pdfjs: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= import('pdfjs-dist').then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = vendorUrl('pdfjs/pdf.worker.min.mjs');
    return lib;
  });
  // A failed import clears the shared promise so that the next call tries again; callers already
  // waiting still get the rejection.
  pdfjs.catch(() => { pdfjs = null; });
  return pdfjs;
}

export async function openPdf(bytes: Uint8Array): Promise<PdfHandle> {
  const lib = await loadPdfJs();
  // pdf.js may transfer the buffer of `bytes` to its worker, which leaves the caller's array
  // empty; pass a copy if it is needed again.
  const task = lib.getDocument({
    data: bytes,
    // Font programs are never compiled into code.
    isEvalSupported: false,
    standardFontDataUrl: vendorUrl('pdfjs/standard_fonts/'),
    wasmUrl: vendorUrl('pdfjs/wasm/'),
    useSystemFonts: false,
  });
  const pdf = await task.promise;
  return {
    pageCount: pdf.numPages,
    async pageTextItems(number) {
      const page = await pdf.getPage(number);
      const content = await page.getTextContent();
      page.cleanup();
      return content.items
        .filter((item): item is { str: string; hasEOL: boolean } & typeof item => 'str' in item)
        .map((item) => ({ str: item.str, hasEOL: Boolean(item.hasEOL) }));
    },
    async renderPage(number, scaleFor) {
      const page = await pdf.getPage(number);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: scaleFor(base.width, base.height) });
      const canvas = document.createElement('canvas');
      // Rounded up so that a fractional edge is not cut off: a width of 841.5 gives 842 pixels.
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvasContext: context, canvas, viewport }).promise;
      page.cleanup();
      return canvas;
    },
    async destroy() {
      await task.destroy();
    },
  };
}
