/*
 * Pins down how stored text becomes a complete document: which defaults are filled, which damaged
 * parts are dropped or repaired, and when the one-off weekly-lesson migration adds an entry. Most
 * cases alter one part of a small valid document, pass it through JSON and look at the result.
 * Separate groups cover an empty start, text that is not a document and broken records. A property
 * test at the end puts arbitrary JSON in place of document parts and expects lists that hold
 * nothing but records.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { loadDocument, normalizeDocument, MIGRATION_8B_THREE_LESSONS } from './normalize';
import { seedDocument } from './seed';
import type { ScheduleEntry } from '../calendar/types';

type Loose = Record<string, any>;
/**
 * JSON.stringify leaves out keys whose value is undefined, so an override of undefined stands for
 * a key that is absent from the stored text.
 */
const load = (doc: unknown, themeSideKey?: string) => loadDocument(JSON.stringify(doc), { themeSideKey });

/** A small stored document of the state network with one 8º B class. */
function storedDoc(overrides: Loose = {}): Loose {
  // The empty arrays matter: an absent list of entries, events or programme items would be filled
  // with demo records. No migration flag is set, so loading this document as it stands also adds a
  // Wednesday lesson to the 8º B.
  return {
    profile: { name: 'Lúcia', disciplines: ['Geografia'] },
    schools: [{ id: 's1', name: 'E.E. Dom Pedro', network: 'Rede Estadual de São Paulo', abbr: 'EDP', grading: { type: 'numeric', passing: 6 } }],
    classes: [{ id: 'c1', schoolId: 's1', name: '8º B', subject: 'Geografia' }],
    students: [],
    scheduleEntries: [],
    calendarEvents: [],
    programItems: [],
    pending: [],
    syncQueue: [],
    ...overrides,
  };
}

/**
 * The id is built from day and start, so two lessons in one case need different slots to stay
 * distinct. Type Aula and the class id are what the migration selects by; the title plays no part.
 */
const lesson = (day: number, start: string, end: string, classId = 'c1'): ScheduleEntry =>
  ({ id: `${day}-${start}`, day, start, end, type: 'Aula', title: 'x', schoolId: 's1', classId });

describe('first start on an empty device', () => {
  // Loaded once while the suite is collected and shared by the first two tests below, which is why
  // they must not change doc.
  const { doc, migrationApplied, unreadable } = loadDocument(null);

  it('starts from the demo data with every default in place', () => {
    expect(unreadable).toBe(false);
    expect(doc.profile).toEqual({ name: 'Pervino', disciplines: ['História', 'Geografia'] });
    expect(doc.preferences).toEqual({ theme: 'calmo', appearance: 'system', textSize: 'normal', density: 'comfortable', contrast: 'standard', reducedMotion: false });
    expect(doc.schools).toHaveLength(2);
    for (const school of doc.schools) {
      expect(school.activeAcademicYear).toBe(2026);
      expect(school.academicYears).toHaveLength(1);
      expect(school.academicYears[0].periods.map((p) => p.label)).toEqual(['1º bimestre', '2º bimestre', '3º bimestre', '4º bimestre']);
    }
    expect(doc.classes.map((c) => c.academicYear)).toEqual([2026, 2026, 2026]);
    expect(doc.students.every((s) => s.enrollmentStatus === 'active')).toBe(true);
    expect(doc.lessonRecords).toEqual([]);
    expect(doc.classroomLayouts).toEqual({});
    expect(doc.officialTransfers).toEqual({});
    expect(doc.curriculumImports).toEqual([]);
    expect(doc.onboarding).toEqual({ dismissed: false });
    expect(doc.backup).toEqual({ lastExportAt: '', lastRestoreAt: '' });
  });

  it('gives the demo 8º B its third weekly lesson as a Wednesday double, once', () => {
    expect(migrationApplied).toBe(true);
    expect(doc.migrations[MIGRATION_8B_THREE_LESSONS]).toBe(true);
    // The seed brings four entries and the migration pushes a fifth at the end, hence index 4.
    expect(doc.scheduleEntries).toHaveLength(5);
    expect(doc.scheduleEntries[4]).toMatchObject({
      day: 3, start: '13:00', end: '14:40', type: 'Aula', title: 'História · 8º B · aula dupla', classId: 'class-8b',
    });
    // normalizeDocument works in place, so it gets a clone. The flag set by the first pass is
    // copied along and stops a second lesson.
    const again = normalizeDocument(structuredClone(doc) as unknown as Loose);
    expect(again.migrationApplied).toBe(false);
    expect(again.doc.scheduleEntries).toHaveLength(5);
  });

  it('never hands out the seed itself', () => {
    // The pushed school would show up in the second call if both calls shared one array.
    const a = seedDocument();
    (a.schools as Loose[]).push({});
    expect(seedDocument().schools).toHaveLength(2);
  });
});

describe('the one-off weekly-lesson migration', () => {
  // The double is chosen at zero or one counted lesson and the single at two. Length is measured,
  // not entries: 13:00 to 14:15 is one entry but counts as two lessons, so only 50 minutes are
  // added.
  it.each([
    ['one single lesson', [lesson(1, '13:00', '13:50')], { start: '13:00', end: '14:40', title: 'Geografia · 8º B · aula dupla' }],
    ['no lesson', [], { start: '13:00', end: '14:40', title: 'Geografia · 8º B · aula dupla' }],
    ['two single lessons', [lesson(1, '13:00', '13:50'), lesson(2, '07:00', '07:50')], { start: '13:00', end: '13:50', title: 'Geografia · 8º B' }],
    ['one 75-minute block (two lessons)', [lesson(1, '13:00', '14:15')], { start: '13:00', end: '13:50', title: 'Geografia · 8º B' }],
  ])('with %s adds a Wednesday entry', (_label, entries, expected) => {
    const { doc } = load(storedDoc({ scheduleEntries: entries }));
    const added = doc.scheduleEntries.at(-1)!;
    expect(doc.scheduleEntries).toHaveLength(entries.length + 1);
    expect(added).toMatchObject({ day: 3, type: 'Aula', schoolId: 's1', classId: 'c1', ...expected });
  });

  // Both weeks already count three lessons: 100 minutes plus 50 in the first, three times 50 in
  // the second. The flag is set all the same, so the check is not repeated on a later load.
  it.each([
    ['a double and a single lesson', [lesson(1, '13:00', '14:40'), lesson(3, '13:00', '13:50')]],
    ['three single lessons', [lesson(1, '13:00', '13:50'), lesson(2, '13:00', '13:50'), lesson(4, '13:00', '13:50')]],
  ])('with %s adds nothing but sets the flag', (_label, entries) => {
    const { doc, migrationApplied } = load(storedDoc({ scheduleEntries: entries }));
    expect(doc.scheduleEntries).toHaveLength(entries.length);
    expect(migrationApplied).toBe(true);
    expect(doc.migrations[MIGRATION_8B_THREE_LESSONS]).toBe(true);
  });

  // The ordinal sign and the spaces are optional and case is ignored, but the whole name has to
  // match: a leading 1, a leading word or a trailing space rules it out.
  it.each([
    ['8B', true], ['8b', true], ['8º b', true], ['8 B', true], ['8º  B', true],
    ['8º C', false], ['18º B', false], ['8º B ', false], ['Turma 8º B', false],
  ])('class name %j matches: %s', (name, matches) => {
    const { doc } = load(storedDoc({ classes: [{ id: 'c1', schoolId: 's1', name, subject: 'Geografia' }] }));
    expect(doc.scheduleEntries.length).toBe(matches ? 1 : 0);
  });

  it('only looks at the state network', () => {
    // The class is still named 8º B here, so the network alone keeps the migration away.
    const schools = [{ id: 's1', name: 'EMEF', network: 'Rede Municipal de São Paulo', abbr: 'EM', grading: { type: 'concepts', passing: null } }];
    const { doc } = load(storedDoc({ schools }));
    expect(doc.scheduleEntries).toHaveLength(0);
  });

  it('does not run again once its flag is set, even after lessons were removed', () => {
    // Without the flag this same document would gain a double, as the "no lesson" case shows.
    const { doc } = load(storedDoc({ migrations: { [MIGRATION_8B_THREE_LESSONS]: true } }));
    expect(doc.scheduleEntries).toHaveLength(0);
  });
});

describe('defaults for older or damaged documents', () => {
  // A profile that exists with no disciplines gets one, while an absent profile gets two. The name
  // 42 is replaced by the demo name rather than turned into text, unlike the name of a school,
  // because profile fields do not go through the list repair.
  it.each([
    ['profile present with no disciplines', { profile: { name: 'Ana', disciplines: [] } }, ['História'], 'Ana'],
    ['profile absent', { profile: undefined }, ['História', 'Geografia'], 'Pervino'],
    // The teacher removed the demo name: it does not come back.
    ['empty name', { profile: { name: '', disciplines: ['Arte'] } }, ['Arte'], ''],
    ['a name of another type', { profile: { name: 42, disciplines: ['Arte'] } }, ['Arte'], 'Pervino'],
  ])('%s', (_label, overrides, disciplines, name) => {
    const { doc } = load(storedDoc(overrides));
    expect(doc.profile.disciplines).toEqual(disciplines);
    expect(doc.profile.name).toBe(name);
  });

  it('keeps stored preferences whatever the theme side key says', () => {
    const preferences = { theme: 'calmo', appearance: 'dark', textSize: 'large', density: 'compact', contrast: 'high', reducedMotion: true };
    // The stored theme wins over the side key, which is used only when the preferences are absent,
    // as in the next line.
    expect(load(storedDoc({ preferences }), 'viva').doc.preferences).toEqual(preferences);
    expect(load(storedDoc(), 'viva').doc.preferences.theme).toBe('viva');
  });

  it.each([
    [undefined, 'active'], ['bogus', 'active'], ['', 'active'], ['active', 'active'],
    ['withdrawn', 'withdrawn'], ['transferred', 'transferred'],
  ])('student status %j becomes %j', (status, expected) => {
    const { doc } = load(storedDoc({ students: [{ id: 1, classId: 'c1', name: 'Rui', enrollmentStatus: status }] }));
    expect(doc.students[0].enrollmentStatus).toBe(expected);
  });

  it('gives a student without a class the first class', () => {
    const { doc } = load(storedDoc({ students: [{ id: 1, name: 'Rui', classId: '' }, { id: 2, name: 'Lia' }] }));
    expect(doc.students.map((s) => s.classId)).toEqual(['c1', 'c1']);
  });

  it.each([['absent', undefined], ['empty', []]])('a school with %s academic years gets 2026 in four bimesters', (_l, academicYears) => {
    // The stored active year 2031 is overwritten as well, since it would have no entry in the
    // newly created list.
    const schools = [{ id: 's1', name: 'X', network: 'Outra rede', abbr: 'X', grading: { type: 'numeric', passing: 6 }, academicYears, activeAcademicYear: 2031 }];
    const { doc } = load(storedDoc({ schools }));
    expect(doc.schools[0].activeAcademicYear).toBe(2026);
    expect(doc.schools[0].academicYears[0]).toMatchObject({ year: 2026, start: '2026-02-02', end: '2026-12-18', type: 'bimester' });
  });

  it('keeps a school’s own years and active year, drops nested legacy classes, fills grading', () => {
    const years = [{ year: 2027, start: '2027-02-01', end: '2027-12-17', type: 'semester', periods: [] }];
    const schools = [{ id: 's1', name: 'X', network: 'Outra rede', abbr: 'X', academicYears: years, activeAcademicYear: 2027, classes: [{ id: 'old' }] }];
    // The class carries no year of its own and takes 2027 from its school, which works because
    // schools are settled before classes.
    const { doc } = load(storedDoc({ schools, classes: [{ id: 'c1', schoolId: 's1', name: '6º A', subject: 'Arte' }] }));
    expect(doc.schools[0].academicYears).toEqual(years);
    expect(doc.schools[0]).not.toHaveProperty('classes');
    expect(doc.schools[0].grading).toEqual({ type: 'numeric', passing: 6 });
    expect(doc.classes[0].academicYear).toBe(2027);
  });

  it('gives missing lists empty defaults instead of failing', () => {
    // Lists such as schools and students come back empty, while classes and the timetable come
    // back as demo records. With no state school to find, the migration leaves the three demo
    // entries as they are.
    const { doc } = load({ profile: { name: 'Ana', disciplines: ['Arte'] } });
    expect(doc.schools).toEqual([]);
    expect(doc.students).toEqual([]);
    expect(doc.pending).toEqual([]);
    expect(doc.syncQueue).toEqual([]);
    // Demo classes and entries attach to no school when there is none.
    expect(doc.classes).toHaveLength(3);
    expect(doc.classes[0].schoolId).toBeUndefined();
    expect(doc.scheduleEntries).toHaveLength(3);
  });

  it('attaches demo classes to the first and second school of the document', () => {
    // Two seed classes go to the first school and the third to the second. Neither school names a
    // network, so the migration does not touch them.
    const { doc } = load({ schools: [{ id: 'a' }, { id: 'b' }] });
    expect(doc.classes.map((c) => [c.id, c.schoolId])).toEqual([['class-8b', 'a'], ['class-8a', 'a'], ['class-7a', 'b']]);
    expect(doc.programItems.map((p) => p.title)).toEqual(['Antigo Regime', 'Iluminismo', 'Revolução Haitiana']);
    expect(new Set(doc.programItems.map((p) => p.id)).size).toBe(3);
  });
});

describe('demo records for a document without them', () => {
  it('creates the two demo events at the first school', () => {
    const { doc } = load(storedDoc({ calendarEvents: undefined }));
    // Ids are generated when the events are created, so they are taken out before comparing and
    // only checked to differ.
    expect(doc.calendarEvents.map(({ id: _id, ...rest }) => rest)).toEqual([
      { schoolId: 's1', classId: '', title: 'Reunião de responsáveis', type: 'Reunião de responsáveis', date: '2026-08-03', noClasses: false, note: '' },
      { schoolId: 's1', classId: '', title: 'Conselho de classe', type: 'Conselho de classe', date: '2026-08-28', noClasses: true, note: '' },
    ]);
    expect(doc.calendarEvents[0].id).not.toBe(doc.calendarEvents[1].id);
  });

  it('creates the demo timetable before the weekly-lesson migration counts it', () => {
    const { doc } = load(storedDoc({ scheduleEntries: undefined }));
    expect(doc.scheduleEntries.map((e) => [e.day, e.start, e.end, e.type, e.title, e.classId])).toEqual([
      [1, '08:00', '09:40', 'ATPC', 'ATPC', ''],
      [1, '13:00', '13:50', 'Aula', 'História · 8º B', 'c1'],
      [2, '18:00', '19:30', 'JEIF', 'JEIF', ''],
      // The demo Monday lesson is the 8º B's only one, so the migration adds a double.
      [3, '13:00', '14:40', 'Aula', 'Geografia · 8º B · aula dupla', 'c1'],
    ]);
  });

  it('keeps what a stored document already has', () => {
    const kept = {
      assessments: [{ id: 'a1' }], assessmentResults: [{ id: 'r1' }], studentDetails: { 1: { notes: 'x' } },
      classroomLayouts: { c1: { rows: 3 } }, lessonRecords: [{ id: 'l1' }], officialTransfers: { k: { at: 'y' } },
      curriculumImports: [{ id: 'i1' }], onboarding: { dismissed: true },
      backup: { lastExportAt: '2026-05-01T12:00:00.000Z', lastRestoreAt: '' }, calendarEvents: [{ id: 'e1' }],
    };
    const { doc } = load(storedDoc(kept));
    // The list records have ids and the values in the three maps are records, so the repair step
    // finds nothing to change.
    for (const [key, value] of Object.entries(kept)) expect(doc[key]).toEqual(value);
  });

  it('gives a class whose school is gone the year 2026, not another school’s year', () => {
    const schools = [{ id: 's1', name: 'X', network: 'Outra rede', abbr: 'X', academicYears: [{ year: 2027, start: '2027-02-01', end: '2027-12-17', type: 'bimester', periods: [] }], activeAcademicYear: 2027 }];
    // c9 refers to a school that is not in the list, so the lookup finds nothing and the fixed
    // 2026 applies.
    const classes = [{ id: 'c1', schoolId: 's1', name: '6º A', subject: 'Arte' }, { id: 'c9', schoolId: 'gone', name: '6º B', subject: 'Arte' }];
    const { doc } = load(storedDoc({ schools, classes }));
    expect(doc.classes.map((c) => c.academicYear)).toEqual([2027, 2026]);
  });
});

describe('stored text that is not a document', () => {
  // Only the first text fails to parse. The others are valid JSON but not an object, and they are
  // treated the same.
  it.each([['not JSON', '{"schools": [1,'], ['an array', '[1,2]'], ['a number', '42'], ['null', 'null']])('%s is reported and the seed is used', (_l, text) => {
    const outcome = loadDocument(text);
    expect(outcome.unreadable).toBe(true);
    expect(outcome.doc.schools).toHaveLength(2);
  });

  it('an empty text is simply a first start', () => {
    expect(loadDocument('').unreadable).toBe(false);
  });
});

describe('damaged records', () => {
  it('drops null and non-record elements of every list, keeping the rest', () => {
    // Arrays count as non-records too, so the [] among the events is dropped. Maps lose single
    // entries: student 4's null goes, 5 stays.
    const { doc, unreadable } = load(storedDoc({
      schools: [null, { id: 's1', name: 'E.E. Dom Pedro', network: 'Rede Estadual de São Paulo' }, 7],
      classes: [{ id: 'c1', schoolId: 's1', name: '8º B', subject: 'Geografia' }, 'x'],
      students: [null, { id: 4, name: 'Ana', classId: 'c1' }],
      calendarEvents: [[], { id: 'e1', title: 'Feriado', date: '2026-09-07' }],
      lessonRecords: [null],
      assessments: [false, { id: 'a1', title: 'Prova', date: '2026-08-10' }],
      studentDetails: { 4: null, 5: { notes: 'x' } },
    }));
    expect(unreadable).toBe(false);
    expect(doc.schools.map((s) => s.id)).toEqual(['s1']);
    expect(doc.classes.map((c) => c.id)).toEqual(['c1']);
    expect(doc.students.map((s) => s.id)).toEqual([4]);
    expect(doc.calendarEvents.map((e) => e.id)).toEqual(['e1']);
    expect(doc.lessonRecords).toEqual([]);
    expect(doc.assessments.map((a) => a.id)).toEqual(['a1']);
    expect(Object.keys(doc.studentDetails)).toEqual(['5']);
  });

  it('repairs what a screen draws: a missing identifier, a name of another type, nested lists', () => {
    // A number becomes its text, so 42 turns into "42", while null becomes an empty string. Wrong
    // nested values are reduced to what is usable: periods 'x' to an empty list, and the dates to
    // their one string.
    const { doc } = load(storedDoc({
      schools: [{ name: 42, academicYears: [null, { year: 2026, start: '2026-02-02', end: '2026-12-18', periods: 'x' }] }],
      programItems: [{ id: 'p1', title: null, distribution: [null, { term: 1, dates: ['2026-03-02', 4] }] }],
    }));
    expect(typeof doc.schools[0].id).toBe('string');
    expect(doc.schools[0].name).toBe('42');
    expect(doc.schools[0].academicYears).toHaveLength(1);
    expect(doc.schools[0].academicYears[0].periods).toEqual([]);
    expect(doc.programItems[0].title).toBe('');
    expect(doc.programItems[0].distribution).toEqual([{ term: 1, dates: ['2026-03-02'] }]);
  });

  it('never throws on arbitrary JSON in place of any part of a document', () => {
    const keys = Object.keys(seedDocument());
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: 8 }),
        fc.array(fc.tuple(fc.constantFrom('schools', 'classes', 'students', 'calendarEvents', 'programItems', 'lessonRecords'), fc.jsonValue()), { maxLength: 6 }),
        (replaced, inserted) => {
          // Starting from the seed keeps the other parts valid, so a run mixes good lists with up
          // to eight replaced parts.
          const stored: Loose = { ...seedDocument(), ...replaced };
          for (const [key, value] of inserted) if (Array.isArray(stored[key])) stored[key].push(value);
          const { doc } = loadDocument(JSON.stringify(stored));
          for (const key of ['schools', 'classes', 'students', 'calendarEvents', 'programItems', 'lessonRecords', 'assessments', 'scheduleEntries']) {
            const list = (doc as Loose)[key];
            expect(Array.isArray(list)).toBe(true);
            // The shape is the promise here, not the content: even a replaced list has to come
            // back as an array of plain records.
            for (const record of list) expect(record !== null && typeof record === 'object' && !Array.isArray(record)).toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
