import { EngineUnavailableError } from './vendor';

/**
 * Each sheet of a workbook (old binary .xls or XML .xlsx), in workbook order, as text with
 * a tab between cells and a line break between rows; blank rows skipped, trailing empty
 * cells dropped, cells as displayed (dates stay as shown).
 */
export async function readWorkbookSheets(bytes: Uint8Array): Promise<string[]> {
  const xlsx = await loadSheetJs();
  const workbook = xlsx.read(bytes, { type: 'array', cellDates: false, dense: true });
  return workbook.SheetNames.map((name) => {
    const sheet = workbook.Sheets[name];
    return sheet ? xlsx.utils.sheet_to_csv(sheet, { FS: '\t', RS: '\n', blankrows: false, strip: true }) : '';
  });
}

type SheetJs = typeof import('@e965/xlsx');

async function loadSheetJs(): Promise<SheetJs> {
  try {
    return await import('@e965/xlsx');
  } catch (error) {
    throw new EngineUnavailableError(String(error));
  }
}
