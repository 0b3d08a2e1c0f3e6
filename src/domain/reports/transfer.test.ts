/*
 * Covers the text a teacher copies into the official system, from the label of that system to the
 * report of a whole class. The first groups work on single values and compare exact text, so any
 * change of wording or line order shows up here. The last group builds one document and reads its
 * finished lessons, then sets and removes a mark on that same document.
 */
import { describe, expect, it } from 'vitest';
import { officialSystemLabel, officialTransferText, setTransferMark, transferRecordKey, transferReport } from './transfer';
import { makeClass, makeDoc, makeRecord, makeSchool, makeStudent } from './test-fixtures';

describe('destination label', () => {
  // Two words must be found together: Campinas has 'municipal' and Paraná has 'estadual', but
  // neither has 'paulo', so both get the general label. Case is ignored, as the second row shows.
  it.each([
    ['Rede Estadual de São Paulo', 'Sala do Futuro'],
    ['REDE ESTADUAL - SÃO PAULO', 'Sala do Futuro'],
    ['Prefeitura de São Paulo', 'SGP'],
    ['Rede Municipal de São Paulo', 'SGP'],
    ['Rede Municipal de Campinas', 'sistema oficial da escola'],
    ['Rede Estadual do Paraná', 'sistema oficial da escola'],
    ['', 'sistema oficial da escola'],
  ])('%s → %s', (network, label) => {
    expect(officialSystemLabel({ network })).toBe(label);
  });
});

describe('text of one lesson', () => {
  const klass = makeClass();
  const school = makeSchool();
  const students = [makeStudent(1, { name: 'Ana' }), makeStudent(2, { name: 'Bruno' }), makeStudent(3, { name: 'Caio' }), makeStudent(4, { name: 'Dora' })];
  // The spaces around both texts are there to show that they are trimmed in the output.
  const record = (extra = {}) => makeRecord('2026-08-03', { content: ' Iluminismo ', activity: ' Leitura ', ...extra });

  it('writes every line of a confirmed lesson with one absence and no late arrival', () => {
    // The numeric keys become strings in the object, which is why the lookup goes through
    // `String(student.id)`. Students 1, 3 and 4 make the 3 present.
    const text = officialTransferText(record({ attendanceConfirmed: true, attendance: { 1: 'present', 2: 'absent', 3: 'present', 4: 'present' }, note: ' Retomar ' }), klass, school, students);
    expect(text).toBe([
      'Data: 03/08/2026',
      'Turma: 8º B',
      'Componente: História',
      'Escola: Escola Um',
      'Conteúdo ministrado: Iluminismo',
      'Atividade/metodologia: Leitura',
      'Frequência: 3 presentes, 1 ausentes e 0 atrasos.',
      'Ausentes: Bruno.',
      'Observação: Retomar',
    ].join('\n'));
  });

  it('lists late students and says "nenhum" without absences', () => {
    const text = officialTransferText(record({ attendanceConfirmed: true, attendance: { 1: 'late', 2: 'late', 3: 'present', 4: 'present' } }), klass, school, students);
    // Late students are counted apart from present ones: 2 + 0 + 2 gives the four students.
    expect(text).toContain('Frequência: 2 presentes, 0 ausentes e 2 atrasos.\nAusentes: nenhum.\nAtrasos: Ana, Bruno.');
  });

  it('counts neither withdrawn students nor students not yet in the class', () => {
    const text = officialTransferText(record({ attendanceConfirmed: true, attendance: { 1: 'withdrawn', 2: 'present', 3: 'absent' } }), klass, school, students);
    // Ana is withdrawn and Dora has no entry, so only Bruno (present) and Caio (absent) remain.
    // With nobody late, the line of late arrivals is left out.
    expect(text).toContain('Frequência: 1 presentes, 1 ausentes e 0 atrasos.\nAusentes: Caio.');
    expect(text).not.toContain('Dora');
  });

  it('says the roll call is unconfirmed, and stands in for empty content, activity and names', () => {
    const text = officialTransferText(record({ content: '  ', activity: '', note: '   ' }), { name: '', subject: '' }, undefined, students);
    expect(text.split('\n')).toEqual([
      'Data: 03/08/2026',
      'Turma: Turma',
      'Componente: Disciplina',
      'Escola: Escola',
      'Conteúdo ministrado: não informado',
      'Atividade/metodologia: não informada',
      'Frequência: chamada ainda não confirmada.',
    ]);
  });
});

describe('transfer report and marks', () => {
  // The records are out of date order, one is unfinished and one is from April, so sorting and
  // both filters have something to act on.
  const doc = makeDoc({
    schools: [makeSchool({ network: 'Rede Estadual de São Paulo' })],
    classes: [makeClass()],
    students: [makeStudent(1, { name: 'Ana' })],
    lessonRecords: [
      makeRecord('2026-08-10', { content: '' }),
      makeRecord('2026-08-03'),
      makeRecord('2026-04-01'),
      makeRecord('2026-08-05', { complete: false }),
    ],
  });

  it('keys a record by id, or by class and date without one', () => {
    expect(transferRecordKey({ id: 'abc', classId: 'c1', date: '2026-08-03' })).toBe('abc');
    expect(transferRecordKey({ id: '', classId: 'c1', date: '2026-08-03' })).toBe('c1|2026-08-03');
  });

  it('takes the finished lessons within the bounds, by date, joined by a separator line', () => {
    const report = transferReport(doc, doc.classes[0], doc.schools[0], { start: '2026-07-27', end: '2026-10-09' });
    // April falls before the start bound and 08-05 is not complete, which leaves 08-03 and 08-10,
    // now in date order.
    expect(report.entries.map((e) => e.title)).toEqual(['03/08/2026 · Conteúdo', '10/08/2026 · Conteúdo não informado']);
    expect(report.destination).toBe('Sala do Futuro');
    expect(report.allText).toBe(`${report.entries[0].text}\n\n---\n\n${report.entries[1].text}`);
    // Without bounds the April lesson returns; the unfinished one still stays out.
    expect(transferReport(doc, doc.classes[0], doc.schools[0], {}).entries).toHaveLength(3);
  });

  it('marks and unmarks a lesson, and the report counts it', () => {
    // Index 1 is the record of 2026-08-03, whose fixture id 'r-2026-08-03' is the key expected
    // below.
    const record = doc.lessonRecords[1];
    setTransferMark(doc, record, true, '2026-08-03T13:00:00.000Z', 'Sala do Futuro');
    expect(doc.officialTransfers['r-2026-08-03']).toEqual({ transferredAt: '2026-08-03T13:00:00.000Z', destination: 'Sala do Futuro' });
    expect(transferReport(doc, doc.classes[0], doc.schools[0], {}).marked).toBe(1);
    // Unmarking ignores the moment and destination. It also removes the key itself, leaving the
    // shared document as it was before the test.
    setTransferMark(doc, record, false, '', '');
    expect(doc.officialTransfers).toEqual({});
    expect(transferReport(doc, doc.classes[0], doc.schools[0], {}).marked).toBe(0);
  });
});
