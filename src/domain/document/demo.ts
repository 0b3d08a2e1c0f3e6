import type { StateDocument } from './types';
import { seedDocument } from './seed';
import type { Selection } from './removal';

type Loose = Record<string, unknown>;
const idOf = (record: unknown) => String((record as Loose | null)?.id ?? '');

const DEMO_PROFILE_NAME = 'Pervino';

/**
 * Demo records that the load-time normalisation adds, with fresh ids, to documents without
 * them: recognised by what they say.
 */
const NORMALISED_EVENTS = [
  ['Reunião de responsáveis', '2026-08-03'],
  ['Conselho de classe', '2026-08-28'],
];
const NORMALISED_ENTRIES = [
  ['ATPC', 1, '08:00'], ['JEIF', 2, '18:00'],
];
const NORMALISED_ITEMS = ['Antigo Regime', 'Iluminismo', 'Revolução Haitiana'];
const DEMO_UNIT = 'Unidade 1 — Revoluções';

function seedIds(key: keyof StateDocument): Set<string> {
  const list = (seedDocument()[key] ?? []) as unknown[];
  return new Set(list.map(idOf));
}

/**
 * Everything that came with the demo: the seed's records, the demo records added at load,
 * the demo pending item and profile name. A demo school or class that holds something the
 * teacher created stays, with what makes it whole (its school, its academic years).
 */
export function demoSelection(doc: StateDocument): Selection {
  const schoolIds = seedIds('schools');
  const classIds = seedIds('classes');
  const studentIds = seedIds('students');
  const itemIds = seedIds('programItems');
  const assessmentIds = seedIds('assessments');
  const entryIds = seedIds('scheduleEntries');
  const eventIds = seedIds('calendarEvents');
  const pendingIds = seedIds('pending');

  const demoClass = (c: { id: unknown }) => classIds.has(String(c.id));
  const demoEvent = (e: Loose) =>
    eventIds.has(idOf(e)) || NORMALISED_EVENTS.some(([title, date]) => e.title === title && e.date === date && e.type === title);
  const demoEntry = (e: Loose) => {
    if (entryIds.has(idOf(e))) return true;
    if (NORMALISED_ENTRIES.some(([type, day, start]) => e.type === type && e.title === type && e.day === day && e.start === start && !e.classId)) return true;
    // The demo lessons of a demo class ("História · 8º B", its third weekly lesson).
    const klass = doc.classes.find((c) => String(c.id) === String(e.classId));
    return e.type === 'Aula' && !!klass && demoClass(klass) && typeof e.title === 'string' && e.title.startsWith(`${klass.subject} · ${klass.name}`);
  };
  const demoItem = (i: Loose) =>
    itemIds.has(idOf(i)) || (NORMALISED_ITEMS.includes(String(i.title)) && i.unit === DEMO_UNIT && i.plannedLessons === 2);
  const demoStudent = (s: Loose) => typeof s.id === 'number' && studentIds.has(idOf(s)) && classIds.has(String(s.classId));
  const demoAssessment = (a: Loose) => assessmentIds.has(idOf(a));

  // A demo class stays when the teacher put something of their own in it.
  const keptClasses = new Set(
    doc.classes.filter(demoClass).filter((c) => {
      const id = String(c.id);
      const mine = <T extends Loose>(list: readonly T[], isDemo: (r: T) => boolean) => list.some((r) => String(r.classId ?? '') === id && !isDemo(r));
      return mine(doc.students as unknown as Loose[], demoStudent)
        || mine(doc.programItems as unknown as Loose[], demoItem)
        || mine(doc.assessments as unknown as Loose[], demoAssessment)
        || mine(doc.scheduleEntries as unknown as Loose[], demoEntry)
        || mine(doc.calendarEvents as unknown as Loose[], demoEvent);
    }).map((c) => String(c.id)),
  );
  const removedClasses = new Set(doc.classes.filter(demoClass).map((c) => String(c.id)).filter((id) => !keptClasses.has(id)));

  // A demo school stays when a class of the teacher, a kept class, or an entry or event of theirs is in it.
  const keptSchools = new Set(
    doc.schools.filter((s) => schoolIds.has(String(s.id))).filter((s) => {
      const id = String(s.id);
      return doc.classes.some((c) => String(c.schoolId) === id && !removedClasses.has(String(c.id)))
        || (doc.scheduleEntries as unknown as Loose[]).some((e) => String(e.schoolId ?? '') === id && !demoEntry(e))
        || (doc.calendarEvents as unknown as Loose[]).some((e) => String(e.schoolId ?? '') === id && !demoEvent(e));
    }).map((s) => String(s.id)),
  );

  const inRemovedClass = (r: Loose) => removedClasses.has(String(r.classId ?? ''));
  const ids = (list: readonly unknown[], pick: (r: Loose) => boolean) => new Set((list as Loose[]).filter(pick).map(idOf));
  const assessmentsGone = ids(doc.assessments, (a) => demoAssessment(a) || inRemovedClass(a));
  const studentsGone = ids(doc.students, (s) => demoStudent(s) || inRemovedClass(s));

  return {
    lists: {
      schools: ids(doc.schools, (s) => schoolIds.has(idOf(s)) && !keptSchools.has(idOf(s))),
      classes: removedClasses,
      students: studentsGone,
      programItems: ids(doc.programItems, (i) => demoItem(i) || inRemovedClass(i)),
      assessments: assessmentsGone,
      assessmentResults: ids(doc.assessmentResults ?? [], (r) => assessmentsGone.has(String(r.assessmentId)) || studentsGone.has(String(r.studentId))),
      lessonRecords: ids(doc.lessonRecords ?? [], inRemovedClass),
      scheduleEntries: ids(doc.scheduleEntries, (e) => demoEntry(e) || inRemovedClass(e)),
      calendarEvents: ids(doc.calendarEvents, (e) => demoEvent(e) || inRemovedClass(e)),
      pending: ids(doc.pending, (p) => typeof p.id === 'number' && pendingIds.has(idOf(p))),
    },
    maps: {
      studentDetails: studentsGone,
      classroomLayouts: removedClasses,
    },
    profileName: doc.profile?.name === DEMO_PROFILE_NAME,
  };
}

/** Whether anything of the demo is still in the document (the offer to remove it shows then). */
export function hasDemoData(doc: StateDocument): boolean {
  const chosen = demoSelection(doc);
  return Object.values(chosen.lists).some((set) => (set?.size ?? 0) > 0) || !!chosen.profileName;
}
