/**
 * Builds the document of a busy teacher: three academic years, 15 classes in three
 * schools, full class lists, a distributed programme, every lesson recorded with its roll
 * call, assessments with results. Deterministic, so runs compare.
 *
 *   npx tsx bench/generate-document.ts [out.json]
 */
import { writeFileSync } from 'node:fs';
import { addDays, toIsoDate, weekdayOf } from '../src/domain/shared/dates';
import { createAcademicYear } from '../src/domain/schools/academic-years';

/**
 * Turns a few size options into one in-memory teacher document, whose parts refer to each other by
 * id. Schools and their calendar events come first; then each class gets its schedule and students
 * and, year by year, lesson dates, programme items, recorded lessons, assessments and results. One
 * random stream and one id counter are shared by the whole run, so the order of the calls is part
 * of the output: an extra draw anywhere changes each value drawn after it. Run as a script, it
 * writes the document as JSON; imported, it only offers the function.
 */
export interface GeneratorOptions {
  /**
   * Ascending order is expected: the last entry is taken as the current year, and smaller ones
   * count as finished.
   */
  years?: number[];
  classes?: number;
  studentsPerClass?: number;
  itemsPerClass?: number;
  assessmentsPerYear?: number;
}

/** Small seeded generator (mulberry32). */
function random(seed: number) {
  // The state lives in the closure as an unsigned 32-bit number, so each generator runs its own
  // sequence and the same seed repeats it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the product to 32 bits; a plain multiplication would lose low bits once it
    // passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the result non-negative, and dividing by 2^32 keeps it below 1,
    // which pick() needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = ['Ana', 'Bruno', 'Camila', 'Davi', 'Eduarda', 'Felipe', 'Gabriela', 'Heitor', 'Isabela', 'João', 'Larissa', 'Mateus', 'Nicole', 'Otávio', 'Pietra', 'Rafael', 'Sofia', 'Thiago', 'Valentina', 'Yuri'];
const LAST = ['Souza', 'Lima', 'Santos', 'Costa', 'Rocha', 'Oliveira', 'Pereira', 'Almeida', 'Ribeiro', 'Carvalho', 'Gomes', 'Martins', 'Barbosa', 'Araújo'];
const TOPICS = ['Antigo Regime', 'Iluminismo', 'Revolução Francesa', 'Revolução Haitiana', 'Independências', 'Primeiro Reinado', 'Período Regencial', 'Segundo Reinado', 'Imperialismo', 'Abolição', 'República', 'Industrialização'];

export function generateDocument(options: GeneratorOptions = {}): Record<string, unknown> {
  const years = options.years ?? [2024, 2025, 2026];
  const classCount = options.classes ?? 15;
  const studentsPerClass = options.studentsPerClass ?? 35;
  const itemsPerClass = options.itemsPerClass ?? 24;
  const assessmentsPerYear = options.assessmentsPerYear ?? 8;
  const rand = random(20260803);
  // Uses exactly one draw per call. With 14 surnames, a draw of 0.5 gives index 7, 'Almeida'.
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]!;
  let serial = 0;
  // The counter is shared by all prefixes and written in base 36, so the 36th id ends in "10" and
  // no number is used twice.
  const id = (prefix: string) => `${prefix}-${(++serial).toString(36)}`;

  // The third school grades by concepts and has no passing mark; the assessments below branch on
  // this type for their maximum and their values.
  const schools = [0, 1, 2].map((n) => ({
    id: `school-${n}`,
    name: `Escola ${n + 1}`,
    network: n === 1 ? 'Rede Municipal de São Paulo' : 'Rede Estadual de São Paulo',
    abbr: `E${n + 1}`,
    grading: n === 2 ? { type: 'concepts', passing: null } : { type: 'numeric', passing: 6 },
    academicYears: years.map((y) => createAcademicYear(y, `${y}-02-02`, `${y}-12-18`, 'bimester')),
    activeAcademicYear: years.at(-1),
  }));

  const classes: Record<string, unknown>[] = [];
  const students: Record<string, unknown>[] = [];
  const scheduleEntries: Record<string, unknown>[] = [];
  const calendarEvents: Record<string, unknown>[] = [];
  const programItems: Record<string, unknown>[] = [];
  const lessonRecords: Record<string, unknown>[] = [];
  const assessments: Record<string, unknown>[] = [];
  const assessmentResults: Record<string, unknown>[] = [];
  const studentDetails: Record<string, unknown> = {};

  for (const school of schools) {
    for (const year of years) {
      for (let k = 0; k < 12; k += 1) {
        // Noon keeps the date hours away from midnight, so a small clock shift cannot move it to a
        // neighbouring day.
        calendarEvents.push({ id: id('event'), schoolId: school.id, classId: '', title: 'Feriado', type: 'Feriado', date: toIsoDate(new Date(year, k, 15, 12)), noClasses: true, note: '' });
        calendarEvents.push({ id: id('event'), schoolId: school.id, classId: '', title: 'Reunião pedagógica', type: 'Reunião', date: toIsoDate(new Date(year, k, 22, 12)), noClasses: false, note: '', reminderMinutes: 60 });
      }
    }
  }

  for (let c = 0; c < classCount; c += 1) {
    // Classes are dealt out to the three schools in turn, so 15 classes make five per school.
    const school = schools[c % schools.length]!;
    const classId = `class-${c}`;
    // Grade repeats every 4 classes and letter every 5, so names repeat only after 20: class 7 is
    // "9º C", class 20 is "6º A" again. The class carries the last year, though lessons of every
    // year refer to this same id.
    classes.push({ id: classId, schoolId: school.id, name: `${6 + (c % 4)}º ${String.fromCharCode(65 + (c % 5))}`, subject: c % 2 ? 'Geografia' : 'História', shift: 'Tarde', room: String(c + 1), academicYear: years.at(-1) });
    // The two days are never equal, since the offsets differ by 2 modulo 5: class 0 gets days 1
    // and 3, class 4 gets 5 and 2.
    const days = [1 + (c % 5), 1 + ((c + 2) % 5)];
    days.forEach((day, i) => {
      scheduleEntries.push({ id: id('schedule'), day, start: '13:00', end: i ? '14:40' : '13:50', type: 'Aula', title: `Turma ${c}`, schoolId: school.id, classId });
    });

    const classStudentIds: string[] = [];
    for (let s = 0; s < studentsPerClass; s += 1) {
      const studentId = `${classId}-s${s}`;
      classStudentIds.push(studentId);
      // The last student of each class is the withdrawn one, with a date in the last year.
      const withdrawn = s === studentsPerClass - 1;
      students.push({
        id: studentId, classId, name: `${pick(FIRST)} ${pick(LAST)} ${pick(LAST)}`, state: withdrawn ? 'withdrawn' : 'present',
        enrollmentStatus: withdrawn ? 'withdrawn' : 'active', enrollmentStatusDate: withdrawn ? `${years.at(-1)}-05-04` : '',
      });
      // Every third student, from the first, gets details. The two picks happen only for them, so
      // changing this condition also shifts the later random values.
      if (s % 3 === 0) studentDetails[studentId] = { contactName: `${pick(FIRST)} ${pick(LAST)}`, contactPhone: '(11) 90000-0000', contactRelation: 'mãe', notes: 'Participa das discussões.', accommodations: '' };
    }

    for (const year of years) {
      // Every lesson date of the year on the class's days, a double lesson on the second day.
      const lessonDates: string[] = [];
      // ISO dates of equal length sort as text in calendar order, so plain string comparison ends
      // the loop correctly.
      for (let date = `${year}-02-02`; date <= `${year}-12-18`; date = addDays(date, 1)) {
        const weekday = weekdayOf(date);
        if (weekday === days[0]) lessonDates.push(date);
        // Pushed twice because each entry stands for one lesson, matching the 100-minute slot of
        // the second day in the schedule.
        if (weekday === days[1]) lessonDates.push(date, date);
      }
      const items: Record<string, unknown>[] = [];
      // At least one lesson per item. 138 entries over 24 items give 5 each; the 18 left at the
      // end of the year belong to no item.
      const perItem = Math.max(1, Math.floor(lessonDates.length / itemsPerClass));
      for (let i = 0; i < itemsPerClass; i += 1) {
        // Consecutive slices, so no lesson goes to two items. When the dates run out the slice is
        // empty, and start and end fall back to ''.
        const dates = lessonDates.slice(i * perItem, (i + 1) * perItem);
        // Items are spread evenly over four terms: of 24, items 0 to 5 fall in term 1 and 18 to 23
        // in term 4. Units change every four items.
        const item = {
          id: id('program'), classId, unit: `Unidade ${1 + Math.floor(i / 4)}`, title: `${pick(TOPICS)} ${year}.${i + 1}`, plannedLessons: perItem,
          status: year < years.at(-1)! ? 'complete' : 'planned',
          lessonTopics: dates.map((_, n) => `Aula ${n + 1} do conteúdo`),
          curriculumSkills: [{ id: id('skill'), code: `H${i + 1}`, description: 'Analisar fontes históricas', status: 'custom', sourceName: 'Cadastro do professor', sourceUrl: '' }],
          distribution: [{ term: 1 + Math.floor((i * 4) / itemsPerClass), label: `${1 + Math.floor((i * 4) / itemsPerClass)}º bimestre`, lessons: dates.length, dates, start: dates[0] ?? '', end: dates.at(-1) ?? '' }],
          unscheduledLessons: 0,
        };
        // The same object goes into both lists: the local one lets this year's lessons find their
        // item by position.
        items.push(item);
        programItems.push(item);
      }

      // Past years are recorded to their end, the last one only to 1 August, so it looks like a
      // year in progress.
      const until = year < years.at(-1)! ? `${year}-12-18` : `${year}-08-01`;
      // The set folds a double lesson into one date, since there is one record per day taught.
      const held = [...new Set(lessonDates)].filter((d) => d <= until);
      held.forEach((date, n) => {
        const attendance: Record<string, string> = {};
        for (const studentId of classStudentIds) {
          const r = rand();
          // A single draw decides: below 0.08 is absent, from there to 0.12 late, the rest
          // present, or about 8, 4 and 88 percent.
          attendance[studentId] = r < 0.08 ? 'absent' : r < 0.12 ? 'late' : 'present';
        }
        // Three lessons fall on two dates, so 5 lessons span 5 / 1.5 = 3.33 dates: record 10 takes
        // item 3. Late records would run past the list (record 91 gives 27), hence the cap at the
        // last item. There must be at least one item.
        lessonRecords.push({
          id: id('lesson'), classId, date, programItemId: String(items[Math.min(items.length - 1, Math.floor(n / (perItem / 1.5)))]!.id),
          content: `Conteúdo ministrado em ${date}: leitura, discussão e registro no caderno.`, activity: 'Leitura orientada e debate.', note: n % 5 ? '' : 'Retomar na próxima aula.',
          attendance, attendanceConfirmed: true, complete: true,
        });
      });

      for (let a = 0; a < assessmentsPerYear; a += 1) {
        // Dividing by one more than the count keeps assessments off both ends: with 92 dates and 8
        // assessments, the indexes run from 10 to 81.
        const date = held[Math.floor(((a + 1) * held.length) / (assessmentsPerYear + 1))];
        // Without any held date the index finds nothing, and the assessment is left out with its
        // results.
        if (!date) continue;
        const assessmentId = id('assessment');
        assessments.push({
          id: assessmentId, classId, title: `Avaliação ${a + 1} — ${year}`, kind: 'Prova', date, weight: 25, max: school.grading.type === 'numeric' ? 10 : null,
          status: 'closed', contentIds: [], officialSkills: [], skillLabels: ['Analisar fontes', 'Argumentar por escrito'],
        });
        for (const studentId of classStudentIds) {
          // Numeric values are text with one decimal from "0.0" to "10.0": a draw of 0.734 gives
          // "7.3". Both branches use one draw.
          const value = school.grading.type === 'numeric' ? (Math.round(rand() * 100) / 10).toFixed(1) : pick(['PS', 'S', 'R', 'I']);
          assessmentResults.push({ id: id('result'), assessmentId, studentId, value, special: rand() < 0.05 ? 'absent' : 'normal', skillScores: { '0': Math.floor(rand() * 4), '1': Math.floor(rand() * 4) } });
        }
      }
    }
  }

  return {
    profile: { name: 'Professora de teste', disciplines: ['História', 'Geografia'] },
    schools, classes, students, studentDetails, classroomLayouts: {}, scheduleEntries, calendarEvents, programItems,
    lessonRecords, assessments, assessmentResults, officialTransfers: {}, curriculumImports: [],
    pending: [{ id: 1, text: 'Concluir chamada de uma turma', resolved: false }], syncQueue: [],
    onboarding: { dismissed: true }, backup: { lastExportAt: '', lastRestoreAt: '' }, migrations: { state8bThreeWeeklyLessons: true },
    lesson: { content: '', activity: '', note: '', complete: false },
  };
}

// Lets other modules import the generator without a file being written.
if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2] ?? 'bench-document.json';
  const text = JSON.stringify(generateDocument());
  writeFileSync(out, text);
  console.log(`${out}: ${(text.length / 1_048_576).toFixed(1)} MB`);
}
