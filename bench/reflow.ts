/**
 * Cost of re-dating a class's programme over a full school year, for a programme of 40
 * and of 400 items, with their ratio. A reflow walks every day of the year once per
 * period whatever the programme's size; that fixed part dominates at these sizes, so
 * the ratio stays far below 10. To show that the part that does grow with the programme
 * is linear (and not quadratic), the same is measured without items and for 4000 and
 * 40000 items: with the fixed part taken away, ten times the items cost about ten times
 * as much (a quadratic walk would cost about a hundred times as much).
 *
 *   npm run bench:reflow -- [--runs 200]
 */
import { performance } from 'node:perf_hooks';
import type { StateDocument } from '../src/domain/document/types';
import type { CalendarEvent, ScheduleEntry } from '../src/domain/calendar/types';
import type { ProgramItem } from '../src/domain/program/types';
import { createAcademicYear } from '../src/domain/schools/academic-years';
import { addDays, weekdayOf } from '../src/domain/shared/dates';
import { reflowClassProgramDates } from '../src/domain/program/reflow';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const RUNS = option('runs', 200);
const SCHOOL = 'school';
const CLASS = 'class-0';
const OTHER_CLASSES = 9;

/** A school with ten classes, a bimester year, holidays, assessments and class activities. */
function makeDocument(items: number): StateDocument {
  const year = createAcademicYear(2026, '2026-02-02', '2026-12-18', 'bimester');
  const classes = Array.from({ length: OTHER_CLASSES + 1 }, (_, i) => ({ id: `class-${i}`, schoolId: SCHOOL, name: `${i + 6}º A`, subject: 'História' }));
  const scheduleEntries: ScheduleEntry[] = classes.flatMap((klass, i) => [
    { id: `${klass.id}-mon`, day: 1 + (i % 5), start: '07:00', end: '07:50', type: 'Aula', title: '', schoolId: SCHOOL, classId: klass.id },
    { id: `${klass.id}-wed`, day: 1 + ((i + 2) % 5), start: '08:40', end: '10:20', type: 'Aula', title: '', schoolId: SCHOOL, classId: klass.id },
    { id: `${klass.id}-fri`, day: 1 + ((i + 4) % 5), start: '13:00', end: '13:50', type: 'Aula', title: '', schoolId: SCHOOL, classId: klass.id },
  ]);
  const calendarEvents: CalendarEvent[] = [];
  let n = 0;
  for (let date = year.start; date <= year.end; date = addDays(date, 1)) {
    n += 1;
    if (n % 23 === 0) calendarEvents.push({ id: `h${n}`, schoolId: SCHOOL, classId: '', title: 'Feriado', type: 'Feriado', date, noClasses: true, note: '' });
    if (weekdayOf(date) === 3) {
      for (const klass of classes) {
        calendarEvents.push({ id: `a${n}${klass.id}`, schoolId: SCHOOL, classId: klass.id, title: 'Debate', type: 'Debate', date, noClasses: false, note: '', occupiesLesson: true });
      }
    }
  }
  const assessments = classes.flatMap((klass) => year.periods.flatMap((period, p) => [0, 20, 40].map((offset) => ({
    id: `${klass.id}-p${p}-${offset}`, classId: klass.id, title: 'Prova', kind: 'Prova', date: addDays(period.start, offset), weight: 10, max: 10, status: 'open',
  }))));
  const programme = (classId: string, count: number): ProgramItem[] => Array.from({ length: count }, (_, i) => ({
    id: `${classId}-item-${i}`, classId, unit: 'Unidade', title: `Conteúdo ${i + 1}`, plannedLessons: 4, status: 'planned',
    distribution: [1, 2].map((k) => ({ term: ((Math.floor((i * 4) / count) + k - 1) % 4) + 1, label: '', lessons: 2, dates: [], start: '', end: '' })),
  }));
  return {
    schools: [{ id: SCHOOL, name: 'Escola', network: '', abbr: 'E', grading: { type: 'numeric', passing: 6 }, academicYears: [year], activeAcademicYear: 2026 }],
    classes,
    scheduleEntries,
    calendarEvents,
    assessments,
    programItems: [...programme(CLASS, items), ...classes.slice(1).flatMap((klass) => programme(klass.id, 40))],
  } as unknown as StateDocument;
}

/** Median time of one reflow, in milliseconds. */
function measure(items: number): number {
  const doc = makeDocument(items);
  for (let i = 0; i < 20; i++) reflowClassProgramDates(doc, CLASS);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    reflowClassProgramDates(doc, CLASS);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const fixed = measure(0);
const small = measure(40);
const large = measure(400);
const huge = measure(4000);
const giant = measure(40000);

console.log(`Reflow de uma turma, ano letivo completo, mediana de ${RUNS} execuções:`);
console.log(`  40 conteúdos:   ${ms(small)}`);
console.log(`  400 conteúdos:  ${ms(large)}`);
console.log(`Razão 400 / 40: ${(large / small).toFixed(2)}`);
console.log('');
console.log(`Parte fixa (percorrer o ano, sem conteúdos): ${ms(fixed)}; ela domina nesses tamanhos.`);
console.log('Parte que cresce com o programa, sem a parte fixa:');
console.log(`  4000 conteúdos:  ${ms(huge)} (${ms(huge - fixed)} além da parte fixa)`);
console.log(`  40000 conteúdos: ${ms(giant)} (${ms(giant - fixed)} além da parte fixa)`);
console.log(`Razão 40000 / 4000 sem a parte fixa: ${((giant - fixed) / (huge - fixed)).toFixed(2)} (linear: perto de 10; quadrático: perto de 100)`);
