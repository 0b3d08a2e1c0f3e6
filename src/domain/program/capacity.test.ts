/*
 * Checks which dates `classCapacityBetween` returns for a class and how many lessons it reports as
 * blocked. The calendar cases apply one change to a fresh copy of the same week and compare the
 * whole result, so a lesson that disappears without being counted fails too. Further cases cover
 * how the length of an entry becomes a number of lessons, which timetable entries count, and the
 * input that gives an empty result.
 */
import { describe, expect, it } from 'vitest';
import { classCapacityBetween } from './capacity';
import { assessment, CLASS, event, lesson, makeDoc, OTHER_CLASS } from './test-fixtures';

// 2026-08-03 is a Monday; the week runs to Sunday 2026-08-09.
const MON = '2026-08-03';
const TUE = '2026-08-04';
const WED = '2026-08-05';
const SAT = '2026-08-08';
const SUN = '2026-08-09';

/**
 * One lesson on Monday and a double one on Wednesday, so the untouched week gives [MON, WED, WED].
 * Tuesday and the weekend have no regular lesson to lose.
 */
function weekDoc() {
  const doc = makeDoc();
  doc.scheduleEntries.push(lesson(1, '13:00', '13:50'), lesson(3, '13:00', '14:40'));
  return doc;
}

describe('classCapacityBetween', () => {
  // A row holds a name, a change to the week, the dates left and the blocked count. A whole-day
  // block on Wednesday costs 2, since both lessons go; an assessment there costs 1 and leaves one
  // WED.
  it.each([
    ['nothing on the calendar', () => {}, [MON, WED, WED], 0],
    ['a school holiday on Wednesday', (d: ReturnType<typeof weekDoc>) => d.calendarEvents.push(event(WED, { type: 'Feriado', noClasses: true, classId: '' })), [MON], 2],
    ['an interruption of the class on Wednesday', (d: ReturnType<typeof weekDoc>) => d.calendarEvents.push(event(WED, { noClasses: true, interruption: true, classId: CLASS })), [MON], 2],
    ['a holiday of another class', (d: ReturnType<typeof weekDoc>) => d.calendarEvents.push(event(WED, { noClasses: true, classId: OTHER_CLASS })), [MON, WED, WED], 0],
    ['a holiday of another school', (d: ReturnType<typeof weekDoc>) => d.calendarEvents.push(event(WED, { noClasses: true, schoolId: 'elsewhere' })), [MON, WED, WED], 0],
    ['an assessment on Wednesday', (d: ReturnType<typeof weekDoc>) => d.assessments.push(assessment(WED)), [MON, WED], 1],
    ['an assessment on Tuesday', (d: ReturnType<typeof weekDoc>) => d.assessments.push(assessment(TUE)), [MON, WED, WED], 0],
    ['an assessment of another class', (d: ReturnType<typeof weekDoc>) => d.assessments.push(assessment(WED, OTHER_CLASS)), [MON, WED, WED], 0],
    ['an assessment and its calendar copy', (d: ReturnType<typeof weekDoc>) => {
      // The calendar copy carries a linked assessment id, so only the assessment itself takes a
      // lesson: blocked is 1, not 2.
      d.assessments.push(assessment(WED));
      d.calendarEvents.push(event(WED, { classId: CLASS, type: 'Prova', occupiesLesson: true, linkedAssessmentId: 'x' }));
    }, [MON, WED], 1],
    ['an activity of the class on Monday', (d: ReturnType<typeof weekDoc>) => d.calendarEvents.push(event(MON, { classId: CLASS, occupiesLesson: true })), [WED, WED], 1],
    ['three activities on the double-lesson day', (d: ReturnType<typeof weekDoc>) => {
      // The first two activities bring Wednesday from 2 to 0; the third finds no lesson left and
      // is not counted.
      for (let i = 0; i < 3; i++) d.calendarEvents.push(event(WED, { classId: CLASS }));
    }, [MON], 2],
    ['a general meeting without lessons off', (d: ReturnType<typeof weekDoc>) => d.calendarEvents.push(event(MON, { type: 'Reunião de responsáveis' })), [MON, WED, WED], 0],
    ['a make-up of two lessons on a Saturday holiday', (d: ReturnType<typeof weekDoc>) => {
      // Saturday has no regular lesson, so the holiday adds 0 to blocked. Make-up lessons are
      // added after the block is applied and survive it.
      d.calendarEvents.push(event(SAT, { type: 'Feriado', noClasses: true }));
      d.calendarEvents.push(event(SAT, { classId: CLASS, type: 'Aula de reposição', extraClass: true, lessonCount: 2 }));
    }, [MON, WED, WED, SAT, SAT], 0],
    ['a make-up without a lesson count', (d: ReturnType<typeof weekDoc>) => d.calendarEvents.push(event(TUE, { classId: CLASS, extraClass: true })), [MON, TUE, WED, WED], 0],
    ['a distribution reservation', (d: ReturnType<typeof weekDoc>) => d.calendarEvents.push(event(MON, { classId: CLASS, type: 'Reserva pedagógica', planningGenerated: true })), [MON, WED, WED], 0],
  ])('a week with %s', (_name, change, dates, blocked) => {
    const doc = weekDoc();
    change(doc);
    expect(classCapacityBetween(doc, MON, SUN, CLASS)).toEqual({ dates, blocked });
  });

  // In minutes, 50 gives 1, 75 and 100 give 2, and 125 gives 3. A 20-minute entry, or one ending
  // before it starts, still counts as 1.
  it.each([
    ['13:00', '13:50', 1], ['13:00', '14:40', 2], ['13:00', '14:15', 2],
    ['07:00', '09:05', 3], ['13:00', '13:20', 1], ['13:00', '12:00', 1],
  ])('an entry %s–%s gives %i lessons', (start, end, count) => {
    const doc = makeDoc();
    doc.scheduleEntries.push(lesson(2, start, end));
    expect(classCapacityBetween(doc, TUE, TUE, CLASS).dates).toHaveLength(count);
  });

  it('reads weekdays stored as text and ignores entries that are not lessons', () => {
    const doc = makeDoc();
    // The second entry falls on Tuesday, so counting it would add TUE to the result.
    doc.scheduleEntries.push({ ...lesson(1, '13:00', '13:50'), day: '1' }, { ...lesson(2, '13:00', '13:50'), type: 'ATPC' });
    expect(classCapacityBetween(doc, MON, SUN, CLASS).dates).toEqual([MON]);
  });

  it.each([
    ['an unknown class', MON, SUN, 'nobody'],
    ['a start after the end', SUN, MON, CLASS],
    ['dates that do not parse', 'agosto', SUN, CLASS],
  ])('gives nothing for %s', (_name, start, end, classId) => {
    // This week does have lessons, so the empty result comes from the guard on the arguments, not
    // from an empty timetable.
    expect(classCapacityBetween(weekDoc(), start, end, classId)).toEqual({ dates: [], blocked: 0 });
  });
});
