import { studentNumber, studentEnrollmentLabel, studentIsActive } from './students';
import type { Student } from './types';
import { plural } from '../shared/text';

/**
 * The head count by camera: person boxes from an on-device detector are mapped to a grid
 * of desks laid over the image. Nobody is recognised; the teacher reviews and applies.
 */

export type OccupancyResult = 'occupied' | 'empty' | 'uncertain' | 'inactive';

export const OCCUPANCY_SAMPLES = 6;
export const OCCUPANCY_SAMPLE_PAUSE_MS = 420;
export const OCCUPANCY_MIN_SCORE = 0.35;
export const OCCUPANCY_MAX_RESULTS = 60;

export interface OccupancyGrid {
  columns: number;
  rows: number;
}

/** What a detector reports for one detection; only the first category counts. */
export interface PersonDetection {
  categories: Array<{ categoryName: string; score?: number }>;
  boundingBox?: { originX: number; originY: number; width: number; height: number } | null;
}

export function occupancyGridDimensions(studentCount: number, columns: number): OccupancyGrid {
  return { columns, rows: Math.max(1, Math.ceil(studentCount / columns)) };
}

/**
 * The teacher films from the front of the room: the front row (desks 1…) is nearest the
 * camera, at the bottom of the image, and the class's left is the image's right. Desk 1
 * is therefore the bottom-right cell. Returns the desk index (from 0) for the image cell
 * at `row` (from the top) and `column` (from the left).
 */
export function deskIndexOfCell(row: number, column: number, grid: OccupancyGrid): number {
  return (grid.rows - 1 - row) * grid.columns + (grid.columns - 1 - column);
}

/** Where desk `index` sits in the image: row from the top and column from the left. */
export function cellOfDesk(index: number, grid: OccupancyGrid): { row: number; column: number } {
  return { row: grid.rows - 1 - Math.floor(index / grid.columns), column: grid.columns - 1 - (index % grid.columns) };
}

/** Desk index of a person box's centre, or null when it cannot be placed. */
export function deskOfDetection(detection: PersonDetection, frame: { width: number; height: number }, grid: OccupancyGrid): number | null {
  if (detection.categories?.[0]?.categoryName !== 'person') return null;
  const box = detection.boundingBox;
  if (!box || !(frame.width > 0) || !(frame.height > 0)) return null;
  const x = (box.originX + box.width / 2) / frame.width;
  const y = (box.originY + box.height / 2) / frame.height;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  const clamp = (value: number, max: number) => Math.min(max - 1, Math.max(0, Math.floor(value * max)));
  return deskIndexOfCell(clamp(y, grid.rows), clamp(x, grid.columns), grid);
}

/** One sample: the desks below the student count holding at least one centre (several count once). */
export function occupiedDesks(detections: readonly PersonDetection[], frame: { width: number; height: number }, grid: OccupancyGrid, studentCount: number): Set<number> {
  const desks = new Set<number>();
  for (const detection of detections) {
    const desk = deskOfDetection(detection, frame, grid);
    if (desk !== null && desk < studentCount) desks.add(desk);
  }
  return desks;
}

/** Occupied with hits in at least 40 % of the finished samples (rounded up), empty with none. */
export function occupancyResults(students: readonly Student[], hits: readonly number[], samples: number): OccupancyResult[] {
  const needed = Math.ceil(samples * 0.4);
  return students.map((student, i) => {
    if (!studentIsActive(student)) return 'inactive';
    const count = hits[i] ?? 0;
    if (count === 0) return 'empty';
    return count >= needed ? 'occupied' : 'uncertain';
  });
}

export function occupancySummary(results: readonly OccupancyResult[]): string {
  const count = (kind: OccupancyResult) => results.filter((r) => r === kind).length;
  const occupied = count('occupied');
  const empty = count('empty');
  const uncertain = count('uncertain');
  return `${occupied} ${plural(occupied, 'ocupada', 'ocupadas')} · ${empty} ${plural(empty, 'possivelmente vazia', 'possivelmente vazias')} · ${uncertain} ${plural(uncertain, 'incerta', 'incertas')}. Revise antes de aplicar.`;
}

export interface OccupancyCell {
  /** Desk index from 0; beyond the students the cell has no desk. */
  desk: number;
  text: string;
  mark: OccupancyResult | 'no-desk' | '';
}

/** The grid's cells in image order (top-left first), each naming its desk. */
export function occupancyCells(students: readonly Student[], grid: OccupancyGrid, results: readonly OccupancyResult[] | null): OccupancyCell[] {
  const cells: OccupancyCell[] = [];
  for (let row = 0; row < grid.rows; row += 1) {
    for (let column = 0; column < grid.columns; column += 1) {
      const desk = deskIndexOfCell(row, column, grid);
      const student = students[desk];
      if (!student) {
        cells.push({ desk, text: 'Sem carteira', mark: 'no-desk' });
        continue;
      }
      const first = String(student.name ?? '').trim().split(/\s+/)[0] ?? '';
      const label = `${studentNumber(desk)} ${first}`;
      if (!studentIsActive(student)) cells.push({ desk, text: `${label} · ${studentEnrollmentLabel(student)}`, mark: 'inactive' });
      else cells.push({ desk, text: label, mark: results?.[desk] ?? '' });
    }
  }
  return cells;
}

/** Occupied desks become present and empty ones absent; uncertain and inactive stay. */
export function applyOccupancyResults(students: readonly Student[], results: readonly OccupancyResult[]): void {
  students.forEach((student, i) => {
    if (!studentIsActive(student)) return;
    if (results[i] === 'occupied') student.state = 'present';
    else if (results[i] === 'empty') student.state = 'absent';
  });
}

export const OCCUPANCY_MARK_LETTER: Partial<Record<OccupancyResult, string>> = { occupied: 'O', empty: 'V', uncertain: '?' };

export const OCCUPANCY_TEXTS = {
  notStarted: 'A câmera ainda não foi iniciada.',
  noCameraApi: 'Este navegador não oferece acesso seguro à câmera.',
  requesting: 'Solicitando acesso temporário à câmera…',
  preparing: 'Preparando o detector local pela primeira vez…',
  active: 'Câmera ativa. Enquadre a turma inteira dentro da grade.',
  stopped: 'Câmera desligada. Nenhuma imagem foi armazenada.',
  sample: (s: number) => `Analisando ocupação localmente… ${s} de ${OCCUPANCY_SAMPLES}`,
  scanFailed: (message: string) => `A análise local falhou: ${message || 'erro desconhecido'}. A chamada manual continua disponível.`,
} as const;

/** The teacher's text for a camera or detector failure, by the platform's kind of error. */
export function occupancyCameraErrorMessage(error: unknown): string {
  const name = error && typeof error === 'object' && 'name' in error ? String((error as { name: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError') {
    return 'A câmera não foi autorizada. Libere a permissão do aplicativo e tente novamente.';
  }
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError') {
    return 'Nenhuma câmera compatível foi encontrada neste aparelho.';
  }
  if (name === 'NotReadableError' || name === 'TrackStartError') {
    return 'A câmera está sendo usada por outro aplicativo. Feche-o e tente novamente.';
  }
  const message = error instanceof Error || (error && typeof error === 'object' && 'message' in error)
    ? String((error as { message: unknown }).message ?? '')
    : typeof error === 'string' ? error : '';
  return `Não foi possível iniciar a câmera: ${message || 'erro desconhecido'}.`;
}
