/*
 * Builds the document the application starts with, from stored text or from the demo seed.
 * loadDocument parses the text and hands the result to normalizeDocument, which first removes or
 * repairs broken parts and then fills what is missing, changing the object in place. The steps
 * depend on each other: schools are settled before classes, classes before the timetable and
 * students, and the timetable before the one-off migration that counts its lessons. A document
 * that cannot be read or completed gives way to the seed and is reported through the outcome.
 */
import type { StateDocument } from './types';
import type { ClassRecord, School } from '../schools/types';
import type { ScheduleEntry } from '../calendar/types';
import { seedDocument } from './seed';
import { createAcademicYear } from '../schools/academic-years';
import { newId } from '../shared/ids';
import { lessonCountForMinutes } from '../shared/lesson-count';
import { timeToMinutes } from '../shared/dates';

/**
 * This key is stored in the document's migrations. Changing its text would make the migration run
 * again on documents that have already had it.
 */
export const MIGRATION_8B_THREE_LESSONS = 'state8bThreeWeeklyLessons';

/**
 * The two flags are independent: unreadable text leads to the seed, which can itself need the
 * migration, so both may be true at once.
 */
export interface LoadOutcome {
  doc: StateDocument;
  /** The stored text could not be read as a document; the caller keeps it aside. */
  unreadable: boolean;
  /** The one-off migration ran now and the document must be written at once. */
  migrationApplied: boolean;
}

export interface LoadContext {
  /** Value of the theme side key, if any. */
  themeSideKey?: string | null;
}

type Loose = Record<string, unknown>;
/**
 * typeof gives "object" for null and arrays as well, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Chooses stored document or seed, then fills what older or damaged documents lack. */
export function loadDocument(storedText: string | null | undefined, context: LoadContext = {}): LoadOutcome {
  let raw: Loose | null = null;
  let unreadable = false;
  // No text or an empty one is a first start, not damage.
  if (storedText) {
    try {
      const parsed: unknown = JSON.parse(storedText);
      if (isRecord(parsed)) raw = parsed;
      else unreadable = true;
    } catch {
      unreadable = true;
    }
  }
  if (raw) {
    try {
      const { doc, migrationApplied } = normalizeDocument(raw, context);
      return { doc, unreadable, migrationApplied };
    } catch {
      // A document that still cannot be made whole is kept aside like an unreadable text,
      // so the application always starts.
      unreadable = true;
    }
  }
  // The seed goes through the same steps, as it also lacks parts such as the migration flag.
  const { doc, migrationApplied } = normalizeDocument(seedDocument() as Loose, context);
  return { doc, unreadable, migrationApplied };
}

/** Top-level lists of records and the text fields their screens draw. */
const RECORD_LISTS: Record<string, readonly string[]> = {
  schools: ['name', 'network', 'abbreviation'],
  classes: ['name', 'subject', 'schoolId'],
  students: ['name'],
  scheduleEntries: ['title', 'type', 'start', 'end'],
  calendarEvents: ['title', 'type', 'date'],
  programItems: ['title', 'unit'],
  programTrash: ['title', 'unit'],
  lessonRecords: ['date'],
  assessments: ['title', 'date'],
  assessmentResults: [],
  curriculumImports: [],
  pending: ['title'],
  syncQueue: [],
};
const RECORD_MAPS = ['studentDetails', 'classroomLayouts', 'officialTransfers'];

/**
 * Drops what no screen can draw: an element of a list that is not a record (a `null` left
 * by a broken editor or sync), a map that is not one, and text fields of another type.
 */
function dropBrokenRecords(d: Loose): void {
  for (const [key, texts] of Object.entries(RECORD_LISTS)) {
    const list = d[key];
    if (list === undefined) continue;
    // A list of the wrong type is deleted rather than emptied, so the later steps treat it like a
    // missing one and apply their own default, which for classes or events means demo records.
    if (!Array.isArray(list)) {
      delete d[key];
      continue;
    }
    d[key] = list.filter(isRecord);
    for (const record of d[key] as Loose[]) {
      const id = record.id;
      // A usable id is a non-empty string or a finite number; a number like 1e999 in the text
      // parses to Infinity and is replaced. The syncQueue entries keep whatever id they have.
      if (key !== 'syncQueue' && !(typeof id === 'string' && id !== '') && !(typeof id === 'number' && Number.isFinite(id))) record.id = newId();
      for (const field of texts) {
        const value = record[field];
        // A missing field stays missing, a number becomes its text, and other types such as null
        // or true become an empty string.
        if (value !== undefined && typeof value !== 'string') record[field] = typeof value === 'number' ? String(value) : '';
      }
    }
  }
  for (const key of RECORD_MAPS) {
    if (d[key] === undefined) continue;
    if (!isRecord(d[key])) {
      delete d[key];
      continue;
    }
    const map = d[key] as Loose;
    for (const [k, v] of Object.entries(map)) if (!isRecord(v)) delete map[k];
  }
  // Of these, programDistribution and lesson get no default later, so a broken one is simply gone.
  for (const key of ['profile', 'preferences', 'onboarding', 'backup', 'migrations', 'programDistribution', 'lesson']) {
    if (d[key] !== undefined && !isRecord(d[key])) delete d[key];
  }
  // The first loop has left schools either absent or an array of records, which this cast relies
  // on.
  for (const school of (d.schools ?? []) as Loose[]) {
    if (school.academicYears !== undefined) {
      school.academicYears = Array.isArray(school.academicYears) ? school.academicYears.filter(isRecord) : [];
    }
    for (const year of school.academicYears as Loose[] ?? []) {
      if (year.periods !== undefined) year.periods = Array.isArray(year.periods) ? year.periods.filter(isRecord) : [];
    }
  }
  for (const item of [...((d.programItems ?? []) as Loose[]), ...((d.programTrash ?? []) as Loose[])]) {
    if (item.distribution !== undefined && !Array.isArray(item.distribution)) delete item.distribution;
    else if (Array.isArray(item.distribution)) {
      item.distribution = item.distribution.filter(isRecord);
      for (const part of item.distribution as Loose[]) {
        if (part.dates !== undefined) part.dates = Array.isArray(part.dates) ? part.dates.filter((x) => typeof x === 'string') : [];
      }
    }
  }
}

/** The load-time normalisation, in place, in its fixed order. */
export function normalizeDocument(input: Loose, context: LoadContext = {}): { doc: StateDocument; migrationApplied: boolean } {
  const d = input as Loose;
  // Has to come first: the casts below take the lists and their elements at their word.
  dropBrokenRecords(d);
  // Lists the rest of the application relies on; older or damaged documents may lack them.
  for (const key of ['schools', 'students', 'pending', 'syncQueue'] as const) {
    if (!Array.isArray(d[key])) d[key] = [];
  }
  const schools = d.schools as School[];

  // Profile
  if (!isRecord(d.profile)) d.profile = { disciplines: ['História', 'Geografia'] };
  const profile = d.profile as Loose;
  // An absent profile has just received two disciplines, so this single one goes to a profile
  // stored without any.
  if (!Array.isArray(profile.disciplines) || profile.disciplines.length === 0) profile.disciplines = ['História'];
  // An empty name is the teacher's choice (the demo name was removed); only a missing one is filled.
  if (typeof profile.name !== 'string') profile.name = 'Pervino';

  // Preferences
  if (!isRecord(d.preferences)) {
    d.preferences = {
      theme: context.themeSideKey || 'calmo',
      appearance: 'system',
      textSize: 'normal',
      density: 'comfortable',
      contrast: 'standard',
      reducedMotion: false,
    };
  }

  // Classes
  if (!Array.isArray(d.classes)) {
    const seeded = (seedDocument().classes ?? []) as ClassRecord[];
    d.classes = seeded.map((c, index) => ({ ...c, schoolId: schools[index < 2 ? 0 : 1]?.id }));
  }
  const classes = d.classes as ClassRecord[];

  // Programme
  if (!Array.isArray(d.programItems)) {
    const classId = classes[0]?.id;
    d.programItems = [
      ['Antigo Regime', 'complete'],
      ['Iluminismo', 'complete'],
      ['Revolução Haitiana', 'planned'],
    ].map(([title, status]) => ({ id: newId(), classId, unit: 'Unidade 1 — Revoluções', title, plannedLessons: 2, status }));
  }

  // Schools: legacy nesting, grading and academic year
  for (const school of schools) {
    delete (school as unknown as Loose).classes;
    if (!isRecord(school.grading)) school.grading = { type: 'numeric', passing: 6 };
    // The active year is reset together with the list, so that it names the year just created. A
    // school with its own years keeps both.
    if (!Array.isArray(school.academicYears) || school.academicYears.length === 0) {
      school.academicYears = [createAcademicYear(2026, '2026-02-02', '2026-12-18', 'bimester')];
      school.activeAcademicYear = 2026;
    }
  }

  // Runs after the loop over schools so that activeAcademicYear is already filled. Without a
  // matching school 2026 is used.
  for (const klass of classes) {
    if (klass.academicYear === undefined || klass.academicYear === null) {
      const school = schools.find((s) => s.id === klass.schoolId);
      klass.academicYear = school?.activeAcademicYear ?? 2026;
    }
  }

  // Simple defaults
  const defaults: Array<[string, () => unknown]> = [
    ['assessments', () => []],
    ['assessmentResults', () => []],
    ['studentDetails', () => ({})],
    ['classroomLayouts', () => ({})],
    ['lessonRecords', () => []],
    ['officialTransfers', () => ({})],
    ['curriculumImports', () => []],
    ['onboarding', () => ({ dismissed: false })],
    ['backup', () => ({ lastExportAt: '', lastRestoreAt: '' })],
  ];
  // Each default comes from a function, so no two documents share the same array or object.
  for (const [key, make] of defaults) if (!(key in d) || d[key] === undefined) d[key] = make();

  // Timetable
  if (!Array.isArray(d.scheduleEntries)) {
    const first = schools[0]?.id ?? '';
    const second = schools[1]?.id ?? '';
    d.scheduleEntries = [
      { id: newId(), day: 1, start: '08:00', end: '09:40', type: 'ATPC', title: 'ATPC', schoolId: first, classId: '' },
      { id: newId(), day: 1, start: '13:00', end: '13:50', type: 'Aula', title: 'História · 8º B', schoolId: first, classId: classes[0]?.id ?? '' },
      { id: newId(), day: 2, start: '18:00', end: '19:30', type: 'JEIF', title: 'JEIF', schoolId: second, classId: '' },
    ];
  }

  if (!isRecord(d.migrations)) d.migrations = {};
  const migrations = d.migrations as Record<string, boolean>;
  let migrationApplied = false;
  // The flag is set even when no entry was added, so a document without an 8º B is not looked at
  // again.
  if (!migrations[MIGRATION_8B_THREE_LESSONS]) {
    addThirdWeeklyLessonTo8B(schools, classes, d.scheduleEntries as ScheduleEntry[]);
    migrations[MIGRATION_8B_THREE_LESSONS] = true;
    migrationApplied = true;
  }

  // Calendar
  if (!Array.isArray(d.calendarEvents)) {
    const first = schools[0]?.id ?? '';
    d.calendarEvents = [
      { id: newId(), schoolId: first, classId: '', title: 'Reunião de responsáveis', type: 'Reunião de responsáveis', date: '2026-08-03', noClasses: false, note: '' },
      { id: newId(), schoolId: first, classId: '', title: 'Conselho de classe', type: 'Conselho de classe', date: '2026-08-28', noClasses: true, note: '' },
    ];
  }

  // Students
  const firstClassId = classes[0]?.id;
  for (const student of d.students as Loose[]) {
    if (!isRecord(student)) continue;
    // Classes are final by now. With no classes at all the id is undefined and the student stays
    // without one.
    if (student.classId === undefined || student.classId === null || student.classId === '') student.classId = firstClassId;
    if (!['active', 'withdrawn', 'transferred'].includes(student.enrollmentStatus as string)) student.enrollmentStatus = 'active';
  }

  return { doc: d as unknown as StateDocument, migrationApplied };
}

/**
 * Accepts 8B, 8º b and 8 B, but not 18º B or a name with more text, because of the two anchors.
 */
const EIGHT_B = /^8º?\s*b$/i;

/** Gives the state-network 8º B its three weekly lessons. */
function addThirdWeeklyLessonTo8B(schools: School[], classes: ClassRecord[], entries: ScheduleEntry[]): void {
  const school = schools.find((s) => String(s.network ?? '').toLowerCase().includes('estadual de são paulo'));
  if (!school) return;
  const klass = classes.find((c) => c.schoolId === school.id && EIGHT_B.test(String(c.name ?? '')));
  if (!klass) return;
  // Sums lessons by length rather than counting entries, so a block of 75 minutes counts as two.
  const weekly = entries
    .filter((e) => e.classId === klass.id && e.type === 'Aula')
    .reduce((sum, e) => sum + lessonCountForMinutes(timeToMinutes(e.end) - timeToMinutes(e.start)), 0);
  if (weekly >= 3) return;
  // One lesson plus a double of 100 minutes makes three, and so do two lessons plus a single of
  // 50.
  const double = weekly <= 1;
  entries.push({
    id: newId(),
    day: 3,
    start: '13:00',
    end: double ? '14:40' : '13:50',
    type: 'Aula',
    title: double ? `${klass.subject} · ${klass.name} · aula dupla` : `${klass.subject} · ${klass.name}`,
    schoolId: school.id,
    classId: klass.id,
  });
}
