/*
 * Follows a lesson through the state document: looking up its planned programme item, drawing a
 * record from memory, settling and editing it, finishing it and reading it back as history. The
 * editing functions change the record and the document in place, so the tests check the same
 * objects they passed in. Identity matters here, because a drawn record is stored by adding the
 * very object the caller holds. The dates hang on 2026-08-03 being a Monday.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseLessonProgramItem,
  currentLessonRecord,
  finishLesson,
  lessonHistory,
  lessonScheduleLine,
  plannedProgramForDate,
  settleLessonProgramItem,
  setLessonText,
} from './records';
import { makeDoc, makeItem, part } from './test-fixtures';
import type { LessonRecord } from './types';
import type { StateDocument } from '../document/types';

/**
 * The given fields are spread last, so they override the defaults. The record belongs to no
 * document until a test lists it there or an editing function stores it.
 */
const record = (fields: Partial<LessonRecord>): LessonRecord => ({
  id: 'r', classId: 'c1', date: '2026-08-03', programItemId: '', content: '', activity: '', note: '',
  attendance: {}, attendanceConfirmed: false, complete: false, ...fields,
});

describe('plannedProgramForDate', () => {
  // Monday single lessons, Wednesday double lessons.
  const items = [
    makeItem('p1', { distribution: [part(['2026-08-03', '2026-08-05', '2026-08-05'])], lessonTopics: ['Abertura', 'Fontes', 'Debate'] }),
    makeItem('p2', { distribution: [part(['2026-08-10', '2026-08-12']), part(['2026-10-05', '2026-10-07', '2026-10-07'], 2)], lessonTopics: ['Um'] }),
    makeItem('other', { classId: 'c2', distribution: [part(['2026-08-17'])] }),
    makeItem('p3', { distribution: [part(['2026-08-12', '2026-08-17'])] }),
  ];
  const doc = makeDoc({ programItems: items });

  // The index is a position in the dates of all parts joined in order. For p2 these are 08-10,
  // 08-12, 10-05, 10-07 and 10-07, so 10-07 is first found at 3. p2 names one topic only, so
  // positions 1 and 3 give an empty one. On 08-12 both p2 and p3 have a lesson, and p2 stands
  // earlier in the list.
  it.each([
    ['the first lesson', '2026-08-03', 'p1', 0, 'Abertura'],
    ['a double lesson: the first occurrence counts', '2026-08-05', 'p1', 1, 'Fontes'],
    ['a date in a later part continues the count', '2026-10-07', 'p2', 3, ''],
    ['the first item in programme order wins', '2026-08-12', 'p2', 1, ''],
    ['the class of the item matters', '2026-08-17', 'p3', 1, ''],
  ])('%s', (_name, date, id, lessonIndex, topic) => {
    expect(plannedProgramForDate(doc, 'c1', date)).toMatchObject({ item: { id }, lessonIndex, topic });
  });

  it('finds nothing on a date without programme, nor for items without parts', () => {
    expect(plannedProgramForDate(doc, 'c1', '2026-08-04')).toBeNull();
    // An undefined distribution counts as having no dates, so the item is passed over instead of
    // throwing.
    expect(plannedProgramForDate(makeDoc({ programItems: [makeItem('p', { distribution: undefined })] }), 'c1', '2026-08-03')).toBeNull();
  });
});

describe('currentLessonRecord', () => {
  // The choice goes by status alone and ignores the date. When no item is unfinished the first of
  // the class is taken, and when the class has none both id and content stay empty.
  it.each([
    ['names the first unfinished item, with its title as content', [makeItem('a', { status: 'complete' }), makeItem('b', { status: 'complete' }), makeItem('c')], 'c', 'Conteúdo c'],
    ['falls back to the first item when all are finished', [makeItem('a', { status: 'complete' }), makeItem('b', { status: 'complete' })], 'a', 'Conteúdo a'],
    ['names nothing for a class without programme', [makeItem('x', { classId: 'c2' })], '', ''],
  ])('a new record %s', (_name, programItems, programItemId, content) => {
    const doc = makeDoc({ programItems });
    // The result is null only when there is no class id, so the assertion holds here.
    const created = currentLessonRecord(doc, 'c1', '2026-08-03')!;
    expect(created).toMatchObject({ classId: 'c1', date: '2026-08-03', programItemId, content, activity: '', note: '', attendance: {}, attendanceConfirmed: false, complete: false });
    // The id is new on each call, so only its shape can be checked.
    expect(created.id).toMatch(/^[0-9a-f-]{36}$/);
    // Drawn from memory: the document only gets it when the teacher changes it.
    expect(doc.lessonRecords).toEqual([]);
  });

  it.each([
    ['typing a text', (doc: StateDocument, r: LessonRecord) => setLessonText(doc, r, 'note', 'Retomar')],
    ['choosing the planned content', (doc: StateDocument, r: LessonRecord) => chooseLessonProgramItem(doc, r, 'a')],
    ['finishing the lesson', (doc: StateDocument, r: LessonRecord) => finishLesson(doc, r, { content: 'x', activity: '', note: '' })],
  ])('a lesson drawn from memory is stored once, by %s', (_name, change) => {
    const doc = makeDoc({ programItems: [makeItem('a')] });
    const record = currentLessonRecord(doc, 'c1', '2026-08-03')!;
    change(doc, record);
    // The second call proves that storing is idempotent: the list is searched for this same object
    // before anything is pushed.
    change(doc, record);
    expect(doc.lessonRecords).toEqual([record]);
    // Once stored, the lookup by class and date returns this object. Another drawn record would
    // carry a different id and lose the change.
    expect(currentLessonRecord(doc, 'c1', '2026-08-03')).toBe(record);
  });

  it('finds the existing record and fills what an older one lacks', () => {
    const stored = { id: 'old', classId: 'c1', date: '2026-08-03', content: 'Texto' } as unknown as LessonRecord;
    const doc = makeDoc({ lessonRecords: [stored], programItems: [makeItem('a')] });
    expect(currentLessonRecord(doc, 'c1', '2026-08-03')).toBe(stored);
    // The missing fields are filled on the stored object itself. The programme item stays empty
    // although item a exists, since the repair supplies blanks and chooses nothing.
    expect(stored).toMatchObject({ programItemId: '', content: 'Texto', activity: '', attendance: {}, complete: false });
    expect(doc.lessonRecords).toHaveLength(1);
    expect(currentLessonRecord(doc, null, '2026-08-03')).toBeNull();
  });
});

describe('the programme selector settles the record', () => {
  const items = [makeItem('a', { status: 'complete' }), makeItem('b', { distribution: [part(['2026-08-10'])] }), makeItem('c')];

  // The first row keeps a although it is complete and b is planned for that date, because the
  // record's own item comes first. In the last row nothing is planned for 08-11, and a is
  // complete, so b is the first unfinished item.
  it.each([
    ['keeps an item that still exists', 'a', '2026-08-10', 'a'],
    ['takes the planned item when the record names a deleted one', 'gone', '2026-08-10', 'b'],
    ['else the first unfinished item', 'gone', '2026-08-11', 'b'],
  ])('%s', (_name, programItemId, date, expected) => {
    const r = record({ programItemId, date });
    expect(settleLessonProgramItem(makeDoc({ programItems: items }), r)?.id).toBe(expected);
    expect(r.programItemId).toBe(expected);
  });

  it('leaves an empty programme alone', () => {
    const r = record({});
    // With no item to choose, the result is null and the record's id is not written.
    expect(settleLessonProgramItem(makeDoc(), r)).toBeNull();
    expect(r.programItemId).toBe('');
  });
});

describe('editing and finishing', () => {
  it('mirrors typing and the item choice into the legacy lesson', () => {
    const doc = makeDoc({ programItems: [makeItem('a'), makeItem('b')] });
    const r = record({ programItemId: 'a', content: 'digitado' });
    setLessonText(doc, r, 'activity', 'Leitura ');
    expect(r.activity).toBe('Leitura ');
    // Only the edited field is mirrored, so the legacy content stays empty while the record holds
    // 'digitado'. The trailing space survives because texts are trimmed on finishing, not while
    // typing.
    expect(doc.lesson).toMatchObject({ activity: 'Leitura ', content: '', note: '', complete: false });
    chooseLessonProgramItem(doc, r, 'b');
    // The title of the chosen item replaces the typed content.
    expect(r).toMatchObject({ programItemId: 'b', content: 'Conteúdo b' });
    expect(doc.lesson).toMatchObject({ programItemId: 'b', content: 'Conteúdo b' });
  });

  // Item 1 has neither word, item 2 is already resolved, item 3 matches 'Aula' whatever its case,
  // and item 4 stays open because the search stops at the first match. The programme item becomes
  // complete after one lesson although four are planned.
  it('finishing completes the whole item and resolves only the first pending item about a lesson', () => {
    const doc = makeDoc({
      programItems: [makeItem('a', { plannedLessons: 4 })],
      pending: [
        { id: 1, text: 'Ligar para a coordenação', resolved: false },
        { id: 2, text: 'Concluir CHAMADA do 8º B', resolved: true },
        { id: 3, text: 'Registrar Aula de ontem', resolved: false },
        { id: 4, text: 'Concluir chamada', resolved: false },
      ],
    });
    const r = record({ programItemId: 'a' });
    const outcome = finishLesson(doc, r, { content: '  Revoluções ', activity: ' Debate', note: '\n' });
    expect(r).toMatchObject({ content: 'Revoluções', activity: 'Debate', note: '', complete: true });
    expect(doc.programItems[0].status).toBe('complete');
    expect(doc.lesson?.complete).toBe(true);
    expect(outcome.resolvedPendingId).toBe(3);
    expect(doc.pending.map((p) => p.resolved)).toEqual([false, true, true, false]);
  });

  it('finishing a lesson whose item was deleted changes no item', () => {
    const doc = makeDoc({ programItems: [makeItem('a')] });
    const r = record({ programItemId: 'gone' });
    // The lookup by id finds nothing, so no item's status is touched; the record itself is still
    // completed.
    expect(finishLesson(doc, r, { content: '', activity: '', note: '' }).item).toBeUndefined();
    expect(doc.programItems[0].status).toBe('planned');
  });
});

describe('lesson history and the schedule line', () => {
  it('lists finished lessons newest first with their absences', () => {
    const doc = makeDoc({
      lessonRecords: [
        record({ id: '1', date: '2026-08-03', complete: true, content: 'Iluminismo', activity: 'Leitura', attendance: { '1': 'absent', '2': 'late', '3': 'present' } }),
        record({ id: '2', date: '2026-08-10', complete: true, content: ' ', activity: '', attendance: { '1': 'absent', '2': 'absent' } }),
        record({ id: '3', date: '2026-08-12', complete: false }),
        record({ id: '4', date: '2026-08-17', complete: true, classId: 'c2' }),
      ],
    });
    // Record 3 is unfinished and record 4 belongs to another class, so both drop out. A content of
    // one space is blank after trimming and gets the fallback text. Only 'absent' marks count:
    // record 1 has one, since 'late' and 'present' are left out.
    expect(lessonHistory(doc, 'c1').map(({ dateLabel, content, detail }) => [dateLabel, content, detail])).toEqual([
      ['10/08/2026', 'Conteúdo não informado', 'Atividade não informada · 2 faltas'],
      ['03/08/2026', 'Iluminismo', 'Leitura · 1 falta'],
    ]);
  });

  it.each([
    ['a Monday lesson', '2026-08-03', 'E.E. Teste · 13:00–13:50'],
    ['a day without timetable', '2026-08-04', 'E.E. Teste · horário não informado'],
  ])('%s', (_name, date, expected) => {
    // Entry e0 is also on a Monday but belongs to c2, so it must be skipped. Entry e1 stores its
    // day as text, which is converted to a number before it is compared with the weekday.
    // 2026-08-04 is a Tuesday and matches no entry.
    const doc = makeDoc({
      schools: [{ id: 's1', name: 'E.E. Teste' } as never],
      classes: [{ id: 'c1', schoolId: 's1', name: '8º B', subject: 'História' }],
      scheduleEntries: [
        { id: 'e0', day: 1, start: '08:00', end: '09:00', type: 'Aula', title: '', schoolId: 's1', classId: 'c2' },
        { id: 'e1', day: '1', start: '13:00', end: '13:50', type: 'Aula', title: '', schoolId: 's1', classId: 'c1' },
      ],
    });
    expect(lessonScheduleLine(doc, 'c1', date)).toBe(expected);
  });
});
