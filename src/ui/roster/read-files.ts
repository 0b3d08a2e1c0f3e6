import {
  IMPORT_MESSAGES, PDF_PAGE_LIMIT, decodeImportText, importFileKind, joinPdfTextItems, joinSheetTexts, pdfRenderScale,
  pdfScanMessage, pdfTextMessage, processingMessage, recognitionMessage, spreadsheetMessage,
} from '../../domain/roster/sources';
import type { OcrRecognizer } from '../../platform/engines/ocr';
import type { PdfHandle } from '../../platform/engines/pdf';
import { EngineUnavailableError } from '../../platform/engines/vendor';

/** The three engines, behind what the import needs of them (the browser tests use the real ones). */
export interface ImportEngines {
  createRecognizer(onProgress: (fraction: number) => void): Promise<OcrRecognizer>;
  openPdf(bytes: Uint8Array): Promise<PdfHandle>;
  readWorkbookSheets(bytes: Uint8Array): Promise<string[]>;
}

export interface ImportBatch {
  /** The texts of all files joined with line breaks; throws on the first file that fails. */
  read(files: readonly File[]): Promise<string>;
  /** Ends the recogniser if one was created; safe to call more than once. */
  end(): Promise<void>;
}

const fileBytes = async (file: Blob) => new Uint8Array(await file.arrayBuffer());

/**
 * One batch of chosen files. At most one recogniser, created by the first image or scanned
 * page that needs it and shared by the rest of the batch.
 */
export function startImportBatch(
  engines: ImportEngines,
  progress: (message: string) => void,
  hasNames: (text: string) => boolean,
): ImportBatch {
  let recognizer: Promise<OcrRecognizer> | null = null;
  let ended = false;

  function getRecognizer(): Promise<OcrRecognizer> {
    if (ended) return Promise.reject(new Error('A leitura foi interrompida.'));
    recognizer ??= engines.createRecognizer((fraction) => {
      if (!ended) progress(recognitionMessage(fraction));
    }).catch((error: unknown) => {
      recognizer = null;
      throw error instanceof EngineUnavailableError ? new Error(IMPORT_MESSAGES.ocrMissing) : error;
    });
    return recognizer;
  }

  async function recognize(image: Blob | HTMLCanvasElement): Promise<string> {
    const engine = await getRecognizer();
    return (await engine.recognize(image)) ?? '';
  }

  async function readPdf(file: File): Promise<string> {
    const pdf = await engines.openPdf(await fileBytes(file));
    try {
      const limit = Math.min(pdf.pageCount, PDF_PAGE_LIMIT);
      const pages: string[] = [];
      for (let page = 1; page <= limit; page += 1) {
        progress(pdfTextMessage(page, limit));
        pages.push(joinPdfTextItems(await pdf.pageTextItems(page)));
      }
      const text = pages.join('\n');
      if (hasNames(text)) return text;
      // No name in the text layer: a scanned PDF, read page by page.
      const scanned: string[] = [];
      for (let page = 1; page <= limit; page += 1) {
        progress(pdfScanMessage(page, limit));
        const canvas = await pdf.renderPage(page, pdfRenderScale);
        try {
          scanned.push(await recognize(canvas));
        } finally {
          // Released at once: a page image at 1.6× is tens of megabytes.
          canvas.width = 0;
          canvas.height = 0;
        }
      }
      return scanned.join('\n');
    } finally {
      void pdf.destroy().catch(() => undefined);
    }
  }

  async function readSpreadsheet(file: File): Promise<string> {
    let sheets: string[];
    try {
      sheets = await engines.readWorkbookSheets(await fileBytes(file));
    } catch (error) {
      throw error instanceof EngineUnavailableError ? new Error(IMPORT_MESSAGES.spreadsheetMissing) : error;
    }
    const text = joinSheetTexts(sheets);
    if (!text) throw new Error(IMPORT_MESSAGES.spreadsheetEmpty);
    return text;
  }

  return {
    async read(files) {
      const texts: string[] = [];
      for (const [index, file] of files.entries()) {
        const i = index + 1;
        progress(processingMessage(i, files.length, file.name));
        const kind = importFileKind(file);
        if (kind === 'pdf') texts.push(await readPdf(file));
        else if (kind === 'spreadsheet') {
          progress(spreadsheetMessage(i, files.length, file.name));
          texts.push(await readSpreadsheet(file));
        } else if (kind === 'image') texts.push(await recognize(file));
        else texts.push(decodeImportText(await fileBytes(file)));
      }
      return texts.join('\n');
    },
    async end() {
      ended = true;
      const pending = recognizer;
      recognizer = null;
      const engine = await pending?.catch(() => null);
      await engine?.terminate().catch(() => undefined);
    },
  };
}
