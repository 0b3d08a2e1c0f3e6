/*
 * Checks how a batch chooses a way to read each file, shares its recogniser and reports progress.
 * Each test builds fake engines that answer from tables, reads files through startImportBatch and
 * compares the joined text, the messages or the calls made. The name check uses the real candidate
 * extractor, so the choice between a PDF's text layer and scanning follows the domain rule.
 */
import { describe, expect, it, vi } from 'vitest';
import { extractStudentCandidates } from '../../domain/roster/candidates';
import { EngineUnavailableError } from '../../platform/engines/vendor';
import { startImportBatch, type ImportEngines } from './read-files';

const hasNames = (text: string) => extractStudentCandidates(text).length > 0;
/**
 * The three bytes are never decoded: the fake recogniser ignores its input, and only the name and
 * type matter.
 */
const image = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

/** Engines that answer from tables; pages hold either a text layer or only an image. */
function fakeEngines(options: { pages?: readonly string[]; ocr?: readonly string[]; sheets?: readonly string[]; ocrMissing?: boolean } = {}) {
  // Copied because each recognition shifts one answer off, in call order; once they run out, the
  // result is an empty string.
  const recognised = [...(options.ocr ?? [])];
  const recognizer = { recognize: vi.fn(async () => recognised.shift() ?? ''), terminate: vi.fn(async () => undefined) };
  // Kept outside the engine so a test can inspect each canvas after the batch has finished with
  // it.
  const canvases: Array<{ width: number; height: number; scale: number }> = [];
  const engines: ImportEngines = {
    createRecognizer: vi.fn(async (onProgress) => {
      if (options.ocrMissing) throw new EngineUnavailableError('chunk failed');
      // Reported once per creation, not per image, so the number of 50% messages shows how many
      // recognisers were made.
      onProgress(0.5);
      return recognizer;
    }),
    openPdf: vi.fn(async () => ({
      pageCount: options.pages?.length ?? 0,
      // Page numbers start at 1 and the table at 0, hence n - 1.
      pageTextItems: async (n: number) => [{ str: options.pages![n - 1]!, hasEOL: true }],
      renderPage: async (_n: number, scaleFor: (w: number, h: number) => number) => {
        const canvas = { width: 100, height: 100, scale: scaleFor(595, 842) };
        canvases.push(canvas);
        // A plain object is enough, since the batch only passes the canvas on and sets its width
        // and height.
        return canvas as unknown as HTMLCanvasElement;
      },
      destroy: async () => undefined,
    })),
    readWorkbookSheets: vi.fn(async () => [...(options.sheets ?? [])]),
  };
  return { engines, recognizer, canvases };
}

describe('a batch of chosen files', () => {
  it('recognises two photos with one recogniser and ends it afterwards', async () => {
    const { engines, recognizer } = fakeEngines({ ocr: ['Ana Lima', 'Bruno Reis'] });
    const progress: string[] = [];
    const batch = startImportBatch(engines, (m) => progress.push(m), hasNames);
    expect(await batch.read([image('a.jpg'), image('b.jpg')])).toBe('Ana Lima\nBruno Reis');
    await batch.end();
    expect(engines.createRecognizer).toHaveBeenCalledTimes(1);
    expect(recognizer.terminate).toHaveBeenCalledTimes(1);
    // The second photo brings no new 50% line because it reuses the first recogniser.
    expect(progress).toEqual(['Processando 1 de 2: a.jpg', 'Reconhecendo nomes… 50%', 'Processando 2 de 2: b.jpg']);
  });

  it('reads at most twelve pages of a PDF from its text layer', async () => {
    // Thirty pages with one name each, well over the limit; letters repeat after 26, but the
    // twelve pages read use A to L.
    const pages = Array.from({ length: 30 }, (_, i) => `${i + 1}. Estudante Número${String.fromCharCode(65 + (i % 26))}`);
    const { engines } = fakeEngines({ pages });
    const progress: string[] = [];
    const text = await startImportBatch(engines, (m) => progress.push(m), hasNames).read([new File(['%PDF'], 'lista.pdf')]);
    expect(text.split('\n').filter(Boolean)).toHaveLength(12);
    expect(progress.at(-1)).toBe('Lendo PDF… página 12 de 12');
    // Names in the text layer end the reading there, so no page is scanned.
    expect(engines.createRecognizer).not.toHaveBeenCalled();
  });

  it('scans a PDF without names page by page and releases every page image', async () => {
    const { engines, recognizer, canvases } = fakeEngines({ pages: ['', '123'], ocr: ['Carla Dias', 'Davi Rocha'] });
    const progress: string[] = [];
    const batch = startImportBatch(engines, (m) => progress.push(m), hasNames);
    // The name has no extension, so the MIME type alone marks this file as a PDF. Neither '' nor
    // '123' holds a name, which sends both pages to the recogniser.
    expect(await batch.read([new File(['%PDF'], 'scan', { type: 'application/pdf' })])).toBe('Carla Dias\nDavi Rocha');
    await batch.end();
    expect(progress.filter((m) => m.includes('PDF'))).toEqual([
      'Lendo PDF… página 1 de 2', 'Lendo PDF… página 2 de 2', 'Digitalizando PDF… página 1 de 2', 'Digitalizando PDF… página 2 de 2',
    ]);
    // Zero width and height show that each canvas was released; 1.6 is the scale returned for a
    // page of 595 by 842.
    expect(canvases.map((c) => [c.width, c.height, c.scale])).toEqual([[0, 0, 1.6], [0, 0, 1.6]]);
    expect(recognizer.terminate).toHaveBeenCalledTimes(1);
  });

  // Each row gives a label, engine options, files and the expected message. The first shows that
  // the engine's own 'chunk failed' is replaced by a readable reason, the second that sheets of
  // mere whitespace count as empty.
  it.each([
    ['a missing OCR engine', { ocrMissing: true }, [image('foto.png')], 'O recurso de reconhecimento de imagem não foi carregado.'],
    ['a workbook without text', { sheets: ['', '  \n'] }, [new File(['x'], 'turma.xlsx')], 'A planilha não contém dados legíveis.'],
  ] as const)('fails with its reason for %s', async (_label, options, files, reason) => {
    const { engines } = fakeEngines(options);
    await expect(startImportBatch(engines, () => undefined, hasNames).read(files)).rejects.toThrow(reason);
  });

  it('reads plain text files as UTF-8, or Windows-1252 when they are not', async () => {
    const { engines } = fakeEngines();
    // 0xe3 followed by 0x6f is not valid UTF-8, so the fallback applies and gives the ã of João.
    const latin = new File([new Uint8Array([0x4a, 0x6f, 0xe3, 0x6f, 0x20, 0x53, 0x69, 0x6c, 0x76, 0x61])], 'lista.csv', { type: 'text/csv' });
    expect(await startImportBatch(engines, () => undefined, hasNames).read([new File(['Ana Lima'], 'a.txt'), latin])).toBe('Ana Lima\nJoão Silva');
  });
});
