/*
 * Vitest suite for the closing review of a school period: which lesson dates are due, whether nine
 * checks on the class's records are ready, and which period is offered for review. The audit tests
 * start from readyDoc, a document in which the nine checks pass, then change something and look at
 * how the checks react. Today and the current moment are passed in as fixed values, so results do
 * not depend on the clock. Portuguese details and button texts are compared literally, so a change
 * of wording shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { AcademicPeriod } from '../schools/types';
import type { LessonRecord } from '../lessons/types';
import type { CalendarEvent } from '../calendar/types';
import {
  backupAgeDays, chooseClosingPeriod, closingAudit, closingContext, closingExpectedDates, closingPeriodLabel,
  type AuditSource,
} from './closing';

/**
 * Today is itself a lesson day inside PERIOD, which tests that the upper limit is inclusive. 10
 * August is also a lesson Monday of the period but is not yet due.
 */
const TODAY = '2026-08-03'; // a Monday
const NOW = new Date('2026-08-03T10:00:00');
const DAY = 86_400_000;
/**
 * Counts back in blocks of 24 hours from NOW, so the age in days is exact whatever the local time
 * zone.
 */
const daysAgo = (n: number) => new Date(NOW.getTime() - n * DAY).toISOString();

/** 13 Jul (Monday) to 14 Aug: lessons on Mondays, so 13, 20, 27 Jul and 3 Aug are due by today. */
const PERIOD: AcademicPeriod = { id: 'p3', label: '3º bimestre', start: '2026-07-13', end: '2026-08-14' };
/**
 * Written out rather than derived from the timetable, so an error in the date calculation cannot
 * hide in the expectation. readyDoc makes one finished record per date.
 */
const DUE = ['2026-07-13', '2026-07-20', '2026-07-27', '2026-08-03'];

const klass = { id: 'c1', schoolId: 's1', name: '8º B', subject: 'História' };

/**
 * By default a lesson is finished, with content and a confirmed roll call. The id comes from the
 * date, and readyDoc keys its transfer marks by that id.
 */
const record = (date: string, over: Partial<LessonRecord> = {}): LessonRecord => ({
  id: `r-${date}`, classId: 'c1', date, programItemId: '', content: 'Iluminismo', activity: '', note: '',
  attendance: {}, attendanceConfirmed: true, complete: true, ...over,
});

/**
 * The default date is 20 July, one of the DUE Mondays, and no classId is set, so adding noClasses
 * blocks a due day for the whole school unless a case narrows it.
 */
const event = (over: Partial<CalendarEvent>): CalendarEvent => ({ id: 'e', schoolId: 's1', title: 'Evento', type: 'Outro', date: '2026-07-20', ...over });

/** A class whose period is ready in all nine checks. */
function readyDoc(): AuditSource {
  // Several entries are there to be ignored: the ATPC slot on Wednesday, the slot, unfinished
  // record and undated programme item of class c2, and the assessment of 1 July, whose 25 would
  // lift the weight sum from 100 to 125. Bruno has results because withdrawn students still count.
  // The skill score 0 is an observation, not a gap, and item i2 is complete and so needs no dates.
  // Records are built anew on each call, so a test can change them without affecting the next.
  const records = DUE.map((date) => record(date));
  return {
    schools: [{ id: 's1', name: 'E.E. Ribeiro', network: '', abbr: '', grading: { type: 'numeric', passing: 6 }, academicYears: [], activeAcademicYear: 2026 }],
    classes: [klass, { id: 'c2', schoolId: 's1', name: '8º A', subject: 'História' }],
    students: [
      { id: 1, classId: 'c1', name: 'Ana', state: 'present' },
      { id: 2, classId: 'c1', name: 'Bruno', state: 'withdrawn', enrollmentStatus: 'withdrawn' },
      { id: 3, classId: 'c2', name: 'Carla', state: 'present' },
    ] as AuditSource['students'],
    scheduleEntries: [
      { id: 'mon', day: 1, start: '13:00', end: '13:50', type: 'Aula', title: '', schoolId: 's1', classId: 'c1' },
      { id: 'wed', day: 3, start: '13:00', end: '13:50', type: 'ATPC', title: '', schoolId: 's1', classId: 'c1' },
      { id: 'tue', day: 2, start: '13:00', end: '13:50', type: 'Aula', title: '', schoolId: 's1', classId: 'c2' },
    ],
    calendarEvents: [],
    lessonRecords: [...records, record('2026-07-14', { classId: 'c2', id: 'other', complete: false })],
    assessments: [
      { id: 'a1', classId: 'c1', title: 'Prova', kind: 'Prova', date: '2026-07-20', weight: 40, max: 10, status: 'closed', skillLabels: ['H1', 'H2', 'H3'] },
      { id: 'a2', classId: 'c1', title: 'Trabalho', kind: 'Trabalho', date: '2026-08-10', weight: 60, max: 10, status: 'planned' },
      { id: 'a-before', classId: 'c1', title: 'Antes', kind: 'Prova', date: '2026-07-01', weight: 25, max: 10, status: 'planned' },
    ],
    assessmentResults: [1, 2].flatMap((studentId): AuditSource['assessmentResults'] => [
      { id: `a1-${studentId}`, assessmentId: 'a1', studentId, value: '7', special: 'normal', skillScores: { 0: 1, 1: 2, 2: 0 } },
      { id: `a2-${studentId}`, assessmentId: 'a2', studentId, value: '8.5', special: 'normal', skillScores: {} },
    ]),
    programItems: [
      { id: 'i1', classId: 'c1', unit: 'U1', title: 'Iluminismo', plannedLessons: 2, status: 'planned', unscheduledLessons: 0,
        distribution: [{ term: 3, label: '3º bimestre', lessons: 2, dates: ['2026-08-10', '2026-08-17'], start: '2026-08-10', end: '2026-08-17' }] },
      { id: 'i2', classId: 'c1', unit: 'U1', title: 'Antigo Regime', plannedLessons: 1, status: 'complete', distribution: [] },
      { id: 'other', classId: 'c2', unit: 'U1', title: 'Sem data', plannedLessons: 3, status: 'planned', unscheduledLessons: 3 },
    ],
    officialTransfers: Object.fromEntries(records.map((r) => [r.id, { transferredAt: daysAgo(1), destination: 'Sala do Futuro' }])),
    backup: { lastExportAt: daysAgo(10), lastRestoreAt: '' },
  };
}

const audit = (source: AuditSource, period: AcademicPeriod = PERIOD) => closingAudit(source, klass, period, TODAY, NOW);
/**
 * Leaving out period passes undefined on, which makes audit fall back to PERIOD.
 */
const checkOf = (source: AuditSource, id: string, period?: AcademicPeriod) => audit(source, period).checks.find((c) => c.id === id)!;
/**
 * Returns the stored object itself, so assigning to it changes what the audit reads next.
 */
const recordOn = (source: AuditSource, date: string) => source.lessonRecords.find((r) => r.classId === 'c1' && r.date === date)!;
const resultOf = (source: AuditSource, assessmentId: string, studentId: number) =>
  source.assessmentResults.find((r) => r.assessmentId === assessmentId && r.studentId === studentId)!;

describe('closingExpectedDates', () => {
  const dates = (events: CalendarEvent[], period: Pick<AcademicPeriod, 'start' | 'end'> = PERIOD) =>
    closingExpectedDates({ scheduleEntries: readyDoc().scheduleEntries, calendarEvents: events }, klass, period, TODAY);

  // noClasses removes 20 July when the event belongs to the school or to the class itself; the
  // type need not be Feriado, since an Outro event blocks too. extraClass adds its date in
  // calendar order, here Saturday 25 July, and wins over a block on the same day without listing
  // it twice. Events of class c2 or school s2 change nothing, and a make-up lesson on 8 August
  // lies past the limit of 3 August.
  it.each<[string, CalendarEvent[], string[]]>([
    ['lesson weekdays up to today, today included', [], DUE],
    ['a school holiday without classes is not due', [event({ type: 'Feriado', noClasses: true })], ['2026-07-13', '2026-07-27', '2026-08-03']],
    ['a no-class day of the class itself is not due', [event({ classId: 'c1', noClasses: true })], ['2026-07-13', '2026-07-27', '2026-08-03']],
    ['another class\'s no-class event does not block', [event({ classId: 'c2', noClasses: true })], DUE],
    ['another school\'s holiday does not block', [event({ schoolId: 's2', noClasses: true })], DUE],
    ['an event with classes does not block', [event({ type: 'Reunião', noClasses: false })], DUE],
    ['a Saturday make-up lesson is due', [event({ classId: 'c1', extraClass: true, date: '2026-07-25' })],
      ['2026-07-13', '2026-07-20', '2026-07-25', '2026-07-27', '2026-08-03']],
    ['a make-up lesson on a blocked day is due once', [event({ noClasses: true }), event({ classId: 'c1', extraClass: true })], DUE],
    ['a make-up lesson of another class is not', [event({ classId: 'c2', extraClass: true, date: '2026-07-25' })], DUE],
    ['a make-up lesson after today is not yet due', [event({ classId: 'c1', extraClass: true, date: '2026-08-08' })], DUE],
  ])('%s', (_, events, expected) => {
    expect(dates(events)).toEqual(expected);
  });

  it('a period wholly in the future has none; a past one runs to its own end', () => {
    expect(dates([], { start: '2026-09-01', end: '2026-10-30' })).toEqual([]);
    // The period's end is the limit when it comes before today: 27 July is a lesson Monday before
    // today but lies after 21 July.
    expect(dates([], { start: '2026-07-01', end: '2026-07-21' })).toEqual(['2026-07-06', '2026-07-13', '2026-07-20']);
  });

  it('without a class or a period there is nothing due', () => {
    const source = { scheduleEntries: readyDoc().scheduleEntries, calendarEvents: [] };
    // An absent class or period gives an empty list instead of an error.
    expect(closingExpectedDates(source, undefined, PERIOD, TODAY)).toEqual([]);
    expect(closingExpectedDates(source, klass, undefined, TODAY)).toEqual([]);
  });
});

describe('closingAudit', () => {
  it('a period with everything in place is ready in all nine checks', () => {
    const result = audit(readyDoc());
    // Mapping to tuples in list order fixes the sequence of the checks as well as their texts.
    expect(result.checks.map((c) => [c.title, c.ready, c.detail, c.buttonText])).toEqual([
      ['Aulas registradas', true, '4 encontros concluídos; nenhum registro vencido encontrado.', 'Conferir'],
      ['Chamadas', true, 'Todas as aulas concluídas possuem chamada confirmada.', 'Conferir'],
      ['Conteúdos ministrados', true, 'Os conteúdos das aulas concluídas estão registrados.', 'Conferir'],
      ['Resultados das avaliações', true, 'Todos os resultados do período foram lançados.', 'Conferir'],
      ['Pesos das avaliações', true, 'Soma atual: 100%. Distribuição completa.', 'Conferir'],
      ['Matriz de habilidades', true, 'Nenhuma observação de habilidade pendente.', 'Conferir'],
      ['Programa e cronograma', true, 'Todo o programa calculado possui datas.', 'Conferir'],
      ['Transferência ao sistema oficial', true, 'Todos os registros concluídos do período foram conferidos como transferidos.', 'Conferir'],
      ['Cópia de segurança', true, 'Última cópia criada há 10 dias.', 'Conferir'],
    ]);
    expect([result.score, result.message]).toEqual(['9 de 9', 'Tudo conferido. Os relatórios do período estão prontos para revisão final.']);
  });

  // Columns are the title, the change, the id of the check that reacts, its detail, its button and
  // the date to open. That date is the earliest lesson concerned: 27 July when 27 July and 3
  // August lack a roll call. One emptied score set counts as 3 because a1 has three skill labels.
  // An item without dates is counted in contents, leftover unscheduledLessons in lessons.
  // Unfinishing today's lesson leaves roll calls, contents and transfer ready, since those look at
  // finished lessons.
  it.each<[string, (doc: AuditSource) => void, string, string, string, string | undefined]>([
    ['a due lesson without a finished record', (d) => { d.lessonRecords = d.lessonRecords.filter((r) => r.date !== '2026-07-20'); },
      'lessons', '1 encontros até hoje ainda não foram concluídos no diário.', 'Abrir primeira', '2026-07-20'],
    ['today\'s lesson not finished yet', (d) => { recordOn(d, TODAY).complete = false; },
      'lessons', '1 encontros até hoje ainda não foram concluídos no diário.', 'Abrir primeira', TODAY],
    ['finished lessons without a confirmed roll call', (d) => { recordOn(d, '2026-07-27').attendanceConfirmed = false; recordOn(d, '2026-08-03').attendanceConfirmed = false; },
      'roll-calls', '2 aulas concluídas ainda estão sem chamada confirmada.', 'Revisar chamada', '2026-07-27'],
    ['a finished lesson whose content is only spaces', (d) => { recordOn(d, '2026-07-13').content = '   '; },
      'contents', '1 aulas concluídas estão sem conteúdo ministrado.', 'Completar diário', '2026-07-13'],
    ['a withdrawn student without a result', (d) => { d.assessmentResults = d.assessmentResults.filter((r) => r.id !== 'a2-2'); },
      'results', '1 resultados de estudantes ainda estão pendentes.', 'Abrir avaliações', undefined],
    ['a result awaiting correction and a normal one without value', (d) => { resultOf(d, 'a1', 1).special = 'pending'; resultOf(d, 'a2', 1).value = ''; },
      'results', '2 resultados de estudantes ainda estão pendentes.', 'Abrir avaliações', undefined],
    ['weights 40 and 50', (d) => { d.assessments[1].weight = 50; },
      'weights', 'Soma atual: 90%. Confira a regra desta escola.', 'Conferir pesos', undefined],
    ['a normal result without skill scores on an assessment with three skills', (d) => { resultOf(d, 'a1', 1).skillScores = {}; },
      'skills', '3 observações de habilidades ainda não foram preenchidas.', 'Revisar matriz', undefined],
    ['an unfinished content without any dated lesson', (d) => { d.programItems[0].distribution = [{ term: 3, label: '', lessons: 2, dates: [], start: '', end: '' }]; },
      'program', '1 conteúdos ainda não foram distribuídos no calendário.', 'Abrir programa', undefined],
    ['lessons of the programme left without a date', (d) => { d.programItems[0].unscheduledLessons = 2; },
      'program', '2 aulas do programa ainda estão sem data.', 'Abrir programa', undefined],
    ['a class without programme items', (d) => { d.programItems = d.programItems.filter((i) => i.classId !== 'c1'); },
      'program', 'Programa anual ainda não cadastrado.', 'Abrir programa', undefined],
    ['a finished lesson not marked as transferred', (d) => { delete d.officialTransfers['r-2026-07-27']; },
      'transfer', '1 aulas concluídas ainda não foram marcadas como transferidas.', 'Preparar registros', undefined],
    ['a backup made 31 days ago', (d) => { d.backup.lastExportAt = daysAgo(31); },
      'backup', 'Última cópia criada há 31 dias.', 'Criar cópia', undefined],
    ['no backup at all', (d) => { d.backup.lastExportAt = ''; },
      'backup', 'Nenhuma cópia de segurança foi criada.', 'Criar cópia', undefined],
  ])('%s is not ready', (_, mutate, id, detail, buttonText, date) => {
    const source = readyDoc();
    mutate(source);
    const result = audit(source);
    expect(result.checks.find((c) => c.id === id)).toMatchObject({ ready: false, detail, buttonText, date });
    // The changed check has to be the sole one not ready, which shows that the change does not
    // spill into the other eight.
    expect(result.checks.filter((c) => !c.ready).map((c) => c.id)).toEqual([id]);
    expect([result.score, result.message]).toEqual(['8 de 9', '1 item merece atenção antes do fechamento.']);
  });

  it('a finished lesson stored without an id is marked by its class and date', () => {
    const source = readyDoc();
    const record = recordOn(source, '2026-07-13');
    // The mark is deleted while the record still has its id, because the id is the key. Once the
    // id is blank, the audit looks under class id and date joined by a bar, and a mark stored
    // there makes the check ready again.
    delete source.officialTransfers[record.id];
    record.id = '';
    expect(checkOf(source, 'transfer').ready).toBe(false);
    source.officialTransfers['c1|2026-07-13'] = { transferredAt: daysAgo(0) };
    expect(checkOf(source, 'transfer').ready).toBe(true);
  });

  it('absent, not handed in and exempt count as done for the results, even without a value', () => {
    const source = readyDoc();
    const situations = ['absent', 'missing', 'exempt'];
    // The value is emptied together with the situation, so readiness has to come from the
    // situation alone.
    source.assessmentResults.filter((r) => r.assessmentId === 'a2').forEach((r, i) => Object.assign(r, { special: situations[i], value: '' }));
    // Student 9 is not in the class, so this empty result must not be counted as pending.
    source.assessmentResults.push({ id: 'x', assessmentId: 'a2', studentId: 9, value: '', special: 'normal', skillScores: {} });
    expect(checkOf(source, 'results').ready).toBe(true);
  });

  it('skill observations count only normal results that exist', () => {
    const source = readyDoc();
    // Student 2 now has no a1 result and student 1 is absent without scores, so neither owes skill
    // observations. In the results check the removed result counts as pending, while the absence
    // does not.
    source.assessmentResults = source.assessmentResults.filter((r) => r.id !== 'a1-2');
    resultOf(source, 'a1', 1).special = 'absent';
    resultOf(source, 'a1', 1).skillScores = {};
    expect(checkOf(source, 'skills').ready).toBe(true);
    expect(checkOf(source, 'results').detail).toBe('1 resultados de estudantes ainda estão pendentes.');
  });

  // Thirty days is still ready, while the case with 31 days above is not. The singular dia belongs
  // to 1; 0 reads dias.
  it.each([
    [30, true, 'Última cópia criada há 30 dias.'],
    [1, true, 'Última cópia criada há 1 dia.'],
    [0, true, 'Última cópia criada há 0 dias.'],
  ])('a backup %i days old is ready: %s', (age, ready, detail) => {
    const source = readyDoc();
    source.backup.lastExportAt = daysAgo(age);
    expect(checkOf(source, 'backup')).toMatchObject({ ready, detail });
  });

  it('backup age rounds down and reads a broken moment as no backup', () => {
    // 30.9 days round down to 30 and so stay within the limit. Text that is no date, or no moment
    // at all, gives Infinity, which is older than any limit.
    expect(backupAgeDays(new Date(NOW.getTime() - 30.9 * DAY).toISOString(), NOW)).toBe(30);
    expect(backupAgeDays('ontem', NOW)).toBe(Infinity);
    expect(backupAgeDays(undefined, NOW)).toBe(Infinity);
  });

  it('a period wholly in the future counts only the finished lessons already in it', () => {
    const source = readyDoc();
    const future: AcademicPeriod = { id: 'p4', label: '4º bimestre', start: '2026-09-01', end: '2026-10-30' };
    // No date of this period is due by today, so nothing can be overdue, yet a lesson already
    // finished on 7 September is counted. The four records of July and August fall outside the
    // period, which leaves the count at 1.
    source.lessonRecords.push(record('2026-09-07', { id: 'early' }));
    source.officialTransfers.early = { transferredAt: daysAgo(0) };
    const lessons = checkOf(source, 'lessons', future);
    expect(lessons).toMatchObject({ ready: true, detail: '1 encontros concluídos; nenhum registro vencido encontrado.' });
  });

  it('a period without finished lessons or assessments words its ready checks apart', () => {
    const source = readyDoc();
    const empty: AcademicPeriod = { id: 'p4', label: '4º bimestre', start: '2026-09-01', end: '2026-10-30' };
    // With no assessment in the period, the weight check words the absence instead of reporting a
    // sum of 0%.
    const checks = audit(source, empty).checks;
    expect(checks.find((c) => c.id === 'results')?.detail).toBe('Nenhuma avaliação cadastrada neste período.');
    expect(checks.find((c) => c.id === 'weights')?.detail).toBe('Sem pesos para conferir neste período.');
    expect(checks.find((c) => c.id === 'transfer')?.detail).toBe('Nenhuma aula concluída para transferir neste período.');
    expect(checks.find((c) => c.id === 'lessons')?.detail).toBe('0 encontros concluídos; nenhum registro vencido encontrado.');
  });

  it('several checks needing attention are counted in the message', () => {
    const source = readyDoc();
    source.backup.lastExportAt = '';
    source.assessments[1].weight = 10;
    // Without records of c1 the four due dates are open, while roll calls, contents and transfer
    // have no finished lesson to object to and stay ready. Weights come to 40 + 10 = 50. With the
    // backup that makes three failures, and 9 − 3 = 6.
    source.lessonRecords = source.lessonRecords.filter((r) => r.classId !== 'c1');
    const result = audit(source);
    // Failures come in the order of the checks, not of the changes above, where the backup came
    // first.
    expect(result.checks.filter((c) => !c.ready).map((c) => c.id)).toEqual(['lessons', 'weights', 'backup']);
    expect([result.score, result.message]).toEqual(['6 de 9', '3 itens merecem atenção antes do fechamento.']);
    expect(result.checks[0]).toMatchObject({ detail: '4 encontros até hoje ainda não foram concluídos no diário.', date: '2026-07-13' });
  });

  it('without a period to review it asks for the academic year', () => {
    // An undefined period replaces the nine checks by a single one that leads to the academic
    // year, which is why the score is counted out of 1.
    const result = closingAudit(readyDoc(), klass, undefined, TODAY, NOW);
    expect(result).toMatchObject({ configured: false, score: '0 de 1', message: 'Falta configurar o ano letivo desta escola.' });
    expect(result.checks).toEqual([expect.objectContaining({
      title: 'Ano letivo não configurado', detail: 'Defina os períodos antes de revisar o fechamento.', buttonText: 'Configurar', action: 'academic-year',
    })]);
  });
});

describe('closing period choice and labels', () => {
  // The days from 1 July to 2 August belong to neither period, which the gap case below relies on.
  const periods: AcademicPeriod[] = [
    { id: 'a', label: '1º semestre', start: '2026-02-02', end: '2026-06-30' },
    { id: 'b', label: '2º semestre', start: '2026-08-03', end: '2026-12-18' },
  ];

  // The previous choice is an id and wins even when today lies in another period, as with a on 1
  // September. The id gone names no period and is ignored. Outside the periods the next one to
  // start is taken, and after the last end the last one.
  it.each([
    ['keeps a previous choice that still names a period', 'a', '2026-09-01', 'a'],
    ['takes the period holding today', null, '2026-09-01', 'b'],
    ['in the gap between periods, the next one', 'gone', '2026-07-15', 'b'],
    ['after the year, the last one', null, '2027-01-10', 'b'],
    ['before the year, the first one', null, '2026-01-10', 'a'],
  ])('%s', (_, previous, today, expected) => {
    expect(chooseClosingPeriod(periods, previous, today)?.id).toBe(expected);
  });

  it('labels periods and the class in pt-BR form', () => {
    expect(closingPeriodLabel(periods[1])).toBe('2º semestre · 03/08/2026 a 18/12/2026');
    // Without a school the context ends in the generic word Escola.
    expect(closingContext(klass as never, undefined)).toBe('8º B · História · Escola');
  });
});
