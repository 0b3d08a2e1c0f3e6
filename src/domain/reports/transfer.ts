/*
 * Turns the finished lessons of a class into plain text for the official school system and keeps
 * track of which ones were marked as transferred. `transferReport` gathers the students and
 * records, narrows them to the bounds and builds one entry per lesson from the text, key and mark
 * helpers. Marks live in the document's `officialTransfers` map, apart from the lessons, so
 * reading and writing must use the same key. Only `setTransferMark` changes the document; a report
 * built earlier does not reflect it and has to be built again.
 */
import type { StateDocument } from '../document/types';
import type { ClassRecord, School } from '../schools/types';
import type { LessonRecord, Student } from '../lessons/types';
import type { OfficialTransferMark } from './types';
import { classStudents } from '../lessons/students';
import { formatShortDate } from '../calendar/dates';
import { finishedRecordsOf } from './attendance-sheet';
import { withinBounds } from './selectors';

/** The mark's key: the record's id, or "{classId}|{date}" for a record without one. */
export function transferRecordKey(record: Pick<LessonRecord, 'id' | 'classId' | 'date'>): string {
  // If a record without an id later receives one, its key changes and a mark stored under class
  // and date is no longer found. Records without ids that share class and date also share a mark.
  return record.id ? String(record.id) : `${record.classId}|${record.date}`;
}

export function officialSystemLabel(school: Pick<School, 'network'> | undefined): string {
  // Accents are kept, which does no harm because the words searched for have none: 'SÃO PAULO'
  // becomes 'são paulo' and contains 'paulo'.
  const network = String(school?.network ?? '').toLocaleLowerCase('pt-BR');
  // Tested first, so a network name with both 'estadual' and 'municipal' gets this label.
  if (network.includes('paulo') && network.includes('estadual')) return 'Sala do Futuro';
  if (network.includes('paulo') && (network.includes('municipal') || network.includes('prefeitura'))) return 'SGP';
  return 'sistema oficial da escola';
}

export function transferMarkOf(marks: StateDocument['officialTransfers'] | undefined, record: Pick<LessonRecord, 'id' | 'classId' | 'date'>): OfficialTransferMark | undefined {
  const mark = marks?.[transferRecordKey(record)];
  // A stored value that is not an object, such as `true`, reads as unmarked.
  return mark && typeof mark === 'object' ? mark : undefined;
}

/**
 * The plain text of one lesson for the official system. Only students with an entry in
 * the confirmed roll call were in the class at that lesson; withdrawn and transferred
 * entries are not counted either.
 */
export function officialTransferText(
  record: LessonRecord,
  klass: Pick<ClassRecord, 'name' | 'subject'> | undefined,
  school: Pick<School, 'name'> | undefined,
  students: readonly Student[],
): string {
  const lines = [
    `Data: ${formatShortDate(record.date)}`,
    `Turma: ${klass?.name || 'Turma'}`,
    `Componente: ${klass?.subject || 'Disciplina'}`,
    `Escola: ${school?.name || 'Escola'}`,
    `Conteúdo ministrado: ${String(record.content ?? '').trim() || 'não informado'}`,
    `Atividade/metodologia: ${String(record.activity ?? '').trim() || 'não informada'}`,
  ];
  // Only a strict `true` counts, so a missing flag gives the unconfirmed line instead of figures.
  if (record.attendanceConfirmed === true) {
    const map = record.attendance && typeof record.attendance === 'object' ? record.attendance : {};
    const absent: string[] = [];
    const late: string[] = [];
    let present = 0;
    for (const student of students) {
      const key = String(student.id);
      // A student without an entry is skipped, not counted as present. The own-property check
      // keeps names inherited from `Object.prototype` from passing as entries.
      if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
      const value = map[key];
      if (value === 'withdrawn' || value === 'transferred') continue;
      // Whatever is neither absent nor late is counted as present, so a new status that should not
      // count must be excluded above. Names follow the order of `students`.
      if (value === 'absent') absent.push(student.name);
      else if (value === 'late') late.push(student.name);
      else present++;
    }
    lines.push(`Frequência: ${present} presentes, ${absent.length} ausentes e ${late.length} atrasos.`);
    lines.push(`Ausentes: ${absent.length ? absent.join(', ') : 'nenhum'}.`);
    // Unlike the absences, which are written even when there are none, late arrivals get a line
    // only if somebody was late.
    if (late.length) lines.push(`Atrasos: ${late.join(', ')}.`);
  } else {
    lines.push('Frequência: chamada ainda não confirmada.');
  }
  const note = String(record.note ?? '').trim();
  if (note) lines.push(`Observação: ${note}`);
  return lines.join('\n');
}

/**
 * Goes between lessons only: two texts hold it once, a single text not at all.
 */
export const TRANSFER_SEPARATOR = '\n\n---\n\n';

export interface TransferEntry {
  record: LessonRecord;
  key: string;
  marked: boolean;
  /** "{date} · {content}". */
  title: string;
  text: string;
}

export interface TransferReport {
  entries: TransferEntry[];
  destination: string;
  marked: number;
  /** Every record's text, for "copy all". */
  allText: string;
}

type Source = Pick<StateDocument, 'lessonRecords' | 'students' | 'classes' | 'schools' | 'officialTransfers'>;

export function transferReport(source: Source, klass: ClassRecord, school: School | undefined, bounds: { start?: string; end?: string }): TransferReport {
  const students = classStudents(source, klass.id);
  // `filter` and `map` keep the order of the finished records, so the entries and the joined text
  // follow the same sequence.
  const entries = finishedRecordsOf(source, klass.id)
    .filter((record) => withinBounds(record.date, bounds))
    .map((record): TransferEntry => ({
      record,
      key: transferRecordKey(record),
      marked: !!transferMarkOf(source.officialTransfers, record),
      title: `${formatShortDate(record.date)} · ${String(record.content ?? '').trim() || 'Conteúdo não informado'}`,
      text: officialTransferText(record, klass, school, students),
    }));
  // The destination follows the school's present network, while a mark keeps the one it was given,
  // so the two can differ.
  return {
    entries,
    destination: officialSystemLabel(school),
    marked: entries.filter((e) => e.marked).length,
    allText: entries.map((e) => e.text).join(TRANSFER_SEPARATOR),
  };
}

/** Marks or unmarks one lesson; a mark outlives later edits of the lesson. */
export function setTransferMark(
  source: Pick<StateDocument, 'officialTransfers'>,
  record: Pick<LessonRecord, 'id' | 'classId' | 'date'>,
  marked: boolean,
  moment: string,
  destination: string,
): void {
  // Creates the map on the document itself, so the caller's object is changed even when the call
  // only unmarks.
  if (!source.officialTransfers || typeof source.officialTransfers !== 'object') source.officialTransfers = {};
  const key = transferRecordKey(record);
  // Marking again replaces the whole mark, including its moment and any extra fields.
  if (marked) source.officialTransfers[key] = { transferredAt: moment, destination };
  else delete source.officialTransfers[key];
}
