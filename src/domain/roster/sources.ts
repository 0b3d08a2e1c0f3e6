/** Rules for reading class-list files; the engines themselves live in the platform layer. */

export type ImportFileKind = 'pdf' | 'spreadsheet' | 'image' | 'text';

export const PDF_PAGE_LIMIT = 12;
export const PDF_RENDER_SCALE = 1.6;
/** A large-format page at 1.6× would need an image of hundreds of megabytes. */
export const PDF_RENDER_MAX_SIDE = 4096;

export const IMPORT_MESSAGES = {
  opened: 'Escolha um documento, fotografe a folha ou cole a lista.',
  noNames: 'Não foi possível identificar nomes. Tente uma foto mais nítida ou cole a lista.',
  ocrMissing: 'O recurso de reconhecimento de imagem não foi carregado.',
  spreadsheetMissing: 'O recurso de leitura de planilhas não foi carregado.',
  spreadsheetEmpty: 'A planilha não contém dados legíveis.',
  noSelection: 'Selecione pelo menos um nome.',
  unknownReason: 'erro desconhecido',
} as const;

export const processingMessage = (i: number, n: number, name: string) => `Processando ${i} de ${n}: ${name}`;
export const spreadsheetMessage = (i: number, n: number, name: string) => `Lendo planilha ${i} de ${n}: ${name}`;
export const pdfTextMessage = (page: number, limit: number) => `Lendo PDF… página ${page} de ${limit}`;
export const pdfScanMessage = (page: number, limit: number) => `Digitalizando PDF… página ${page} de ${limit}`;
export const recognitionMessage = (fraction: number) => `Reconhecendo nomes… ${Math.round(Math.min(1, Math.max(0, fraction || 0)) * 100)}%`;
export const readFailureMessage = (reason: string) => `Não foi possível ler o arquivo: ${reason || IMPORT_MESSAGES.unknownReason}`;

export function importFileKind(file: { name: string; type: string }): ImportFileKind {
  const name = String(file.name ?? '').toLowerCase();
  const type = String(file.type ?? '');
  if (type === 'application/pdf' || name.endsWith('.pdf')) return 'pdf';
  if (name.endsWith('.xls') || name.endsWith('.xlsx')) return 'spreadsheet';
  if (type.startsWith('image/')) return 'image';
  return 'text';
}

/**
 * UTF-8 when the bytes are valid UTF-8; otherwise Windows-1252, which is what spreadsheet
 * programs in Brazil save, so "João" never comes out as "Jo�o".
 */
export function decodeImportText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return decodeWindows1252(bytes);
  }
}

// Some runtimes decode the "windows-1252" label as Latin-1, losing – “ ” € and friends.
const CP1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i]!;
    text += byte >= 0x80 && byte <= 0x9f ? CP1252_HIGH[byte - 0x80] : String.fromCharCode(byte);
  }
  return text;
}

/** A page's text items: a line break after an item that ends a line, a space otherwise. */
export function joinPdfTextItems(items: readonly { str: string; hasEOL?: boolean }[]): string {
  return items.map((item) => `${item.str}${item.hasEOL ? '\n' : ' '}`).join('');
}

/** 1.6 times the page, shrunk so the longer side stays within the limit. */
export function pdfRenderScale(width: number, height: number): number {
  const longer = Math.max(width, height);
  if (!(longer > 0)) return PDF_RENDER_SCALE;
  return Math.min(PDF_RENDER_SCALE, PDF_RENDER_MAX_SIDE / longer);
}

/** Sheets in workbook order, blank ones left out; '' when none has text. */
export function joinSheetTexts(sheets: readonly string[]): string {
  return sheets.map((text) => String(text ?? '').trim()).filter(Boolean).join('\n');
}

export function errorReason(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message ?? '');
  return '';
}
