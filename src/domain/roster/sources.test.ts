/*
 * Checks the rules for reading class-list files that need no engine: choosing a reader, decoding
 * bytes, limiting the page scale and joining extracted text. Inputs are small literals, so no real
 * PDF, workbook or image is opened.
 */
import { describe, expect, it } from 'vitest';
import { decodeImportText, importFileKind, joinPdfTextItems, joinSheetTexts, pdfRenderScale, recognitionMessage } from './sources';

describe('importFileKind', () => {
  // Names are lower-cased before the extension test, and a spreadsheet extension decides even when
  // the reported type is generic.
  it.each([
    [{ name: 'lista.PDF', type: '' }, 'pdf'],
    [{ name: 'sem-extensao', type: 'application/pdf' }, 'pdf'],
    [{ name: 'Turma.XLSX', type: 'application/octet-stream' }, 'spreadsheet'],
    [{ name: 'antiga.xls', type: '' }, 'spreadsheet'],
    [{ name: 'foto.heic', type: 'image/heic' }, 'image'],
    [{ name: 'lista.csv', type: 'text/csv' }, 'text'],
    [{ name: 'lista.txt', type: '' }, 'text'],
  ] as const)('%j is read as %s', (file, kind) => {
    expect(importFileKind(file)).toBe(kind);
  });
});

describe('decodeImportText', () => {
  it('reads UTF-8 as UTF-8 and anything else as Windows-1252', () => {
    expect(decodeImportText(new TextEncoder().encode('João;Conceição'))).toBe('João;Conceição');
    // "João;Conceição – ok" as a Brazilian spreadsheet program saves it.
    const latin = Uint8Array.from([0x4a, 0x6f, 0xe3, 0x6f, 0x3b, 0x43, 0x6f, 0x6e, 0x63, 0x65, 0x69, 0xe7, 0xe3, 0x6f, 0x20, 0x96, 0x20, 0x6f, 0x6b]);
    // 0xe3 followed by a plain letter is invalid UTF-8, so the strict decoder throws and the
    // fallback runs. 0x96 lies in the range that is read from the lookup table.
    expect(decodeImportText(latin)).toBe('João;Conceição – ok');
  });
});

describe('pdfRenderScale', () => {
  it.each([
    [595, 842, 1.6],
    [2000, 3000, 4096 / 3000],
    [5000, 1000, 4096 / 5000],
    [0, 0, 1.6],
  ])('a %i × %i page', (width, height, scale) => {
    // For 2000 × 3000 the longer side gives 4096 / 3000, about 1.365, which is below 1.6. A 0 × 0
    // page skips the division.
    expect(pdfRenderScale(width, height)).toBeCloseTo(scale, 9);
    expect(Math.max(width, height) * pdfRenderScale(width, height)).toBeLessThanOrEqual(4096);
  });
});

describe('joining engine output', () => {
  it('breaks PDF lines where an item ends one and spaces the others', () => {
    // The last item has no hasEOL, so it ends in a space that is not trimmed.
    expect(joinPdfTextItems([{ str: '1.', hasEOL: false }, { str: 'Ana Lima', hasEOL: true }, { str: '2. Bruno' }])).toBe('1. Ana Lima\n2. Bruno ');
  });

  it('keeps sheets with text, in order', () => {
    expect(joinSheetTexts(['  \n', 'Ana Lima\tativa\n', '', 'Bruno Reis'])).toBe('Ana Lima\tativa\nBruno Reis');
    expect(joinSheetTexts(['', ' '])).toBe('');
  });

  it('reports recognition progress in whole percent', () => {
    expect(recognitionMessage(0.426)).toBe('Reconhecendo nomes… 43%');
    expect(recognitionMessage(1)).toBe('Reconhecendo nomes… 100%');
  });
});
