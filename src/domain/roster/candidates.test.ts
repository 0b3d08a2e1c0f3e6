/*
 * Pins down how pasted class lists become student names. `cleanStudentCandidate` is tried on
 * single pieces of text, where an empty string means rejection, and `extractStudentCandidates` on
 * whole texts with several rows and columns. A property test then feeds random text to the
 * extractor to hold its general guarantees. The last group checks the key under which two
 * spellings count as the same name.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { cleanStudentCandidate, extractStudentCandidates, studentImportKey } from './candidates';

/**
 * Drops the `uncertain` flag for the tests that care only about which names are found and in what
 * order.
 */
const names = (text: string) => extractStudentCandidates(text).map((c) => c.name);

describe('cleanStudentCandidate', () => {
  // Capitals are added to small-letter names, even to particles ('da' becomes 'Da'), while a name
  // in full capitals is left alone. A status is removed along with what follows it, as in
  // 'remanejada em 03/05'.
  it.each([
    ['numbered, small letters, dash and status', '12. maria da conceição - Transferida', 'Maria Da Conceição'],
    ['registration number before the name', 'RA 123456 - João Pedro', 'João Pedro'],
    ['registration with colon and hash', 'MATRÍCULA #204 — Ana Lúcia', 'Ana Lúcia'],
    ['Roman numeral marker', 'IV - Bruna', 'Bruna'],
    ['marker made of two spaces', '7  Carlos Eduardo', 'Carlos Eduardo'],
    ['ordinal sign marker', '3º Pedro Henrique', 'Pedro Henrique'],
    ['all capitals stay capitals', 'LUCAS OLIVEIRA SANTOS', 'LUCAS OLIVEIRA SANTOS'],
    ['apostrophe and hyphen start words', "ana d'ávila ferreira-lima", "Ana D'Ávila Ferreira-Lima"],
    ['status after a bar', 'Rafael Souza | ATIVO', 'Rafael Souza'],
    ['status without separator', 'Paula Mendes remanejada em 03/05', 'Paula Mendes'],
    ['trailing separator', 'Gabriel Costa;', 'Gabriel Costa'],
    ['inner spaces collapsed', '  Beatriz    Ramos  ', 'Beatriz Ramos'],
    ['a status word inside a longer word stays', 'Ativonaldo Reis', 'Ativonaldo Reis'],
  ])('%s', (_label, input, expected) => {
    expect(cleanStudentCandidate(input)).toBe(expected);
  });

  // A date directly after a name rejects the entire text instead of being cut off. The long case
  // has 17 × 6 + 5 = 107 characters, above the limit of 100.
  it.each([
    ['header word', 'Nome do aluno'],
    ['accented header spelled without accent', 'SITUACAO'],
    ['telephone field', 'Telefone (11) 9 8888-7777 Maria Souza'],
    ['guardian', 'responsável: Carla Dias'],
    ['unaccented guardian', 'RESPONSAVEL Carla Dias'],
    ['e-mail field label', 'E-mail da família'],
    ['CPF prefix', 'CPF: Maria'],
    ['RG prefix', 'rg Joana'],
    ['e-mail address', 'maria.souza@escola.br'],
    ['web address', 'www.escola.sp.gov.br'],
    ['https address', 'https://exemplo.org/lista'],
    ['birth date', 'Maria Souza 12/03/2014'],
    ['only a status', 'Transferido'],
    ['too short', 'A'],
    ['mostly signs and digits', '1-2-3 / x'],
    ['longer than 100 characters', `${'Maria '.repeat(17)}Souza`],
    ['single letter among signs', '*** b ***'],
  ])('rejects %s', (_label, input) => {
    expect(cleanStudentCandidate(input)).toBe('');
  });
});

describe('extractStudentCandidates', () => {
  it('reads a numbered list with registrations, statuses and dates', () => {
    // Joined with CRLF, so a stray carriage return must not end up in a name. Of the nine lines,
    // the title, headings, guardian and empty line yield nothing.
    const text = [
      'LISTA DE CHAMADA',
      'Nº\tNome\tSituação',
      '1\tAna Beatriz Lima\tativa',
      '2\tbruno carvalho\tTransferido',
      '03 - RA 556677 - Carla Mendes',
      'IV - Davi',
      'Responsável: Ester Prado',
      '',
      'Turma',
    ].join('\r\n');
    // 'Davi' is uncertain because it is a single word; the marker 'IV' is removed and does not
    // count as one.
    expect(extractStudentCandidates(text)).toEqual([
      { name: 'Ana Beatriz Lima', uncertain: false },
      { name: 'Bruno Carvalho', uncertain: false },
      { name: 'Carla Mendes', uncertain: false },
      { name: 'Davi', uncertain: true },
    ]);
  });

  it('splits rows at semicolons and long runs of spaces but keeps commas inside one segment', () => {
    // The first row splits into four segments and the second into three. The comma in the third
    // does not split, so the class text stays attached to the name and is capitalized with it.
    expect(names('1;Fernanda Alves;fernanda@mail.com;ativa\nGustavo Reis     2014-03-02     ativo\nHelena Prado, 5º ano')).toEqual([
      'Fernanda Alves',
      'Gustavo Reis',
      'Helena Prado, 5º Ano',
    ]);
    expect(names('Igor Nunes, Joana Pires')).toEqual(['Igor Nunes, Joana Pires']);
  });

  it('prefers the longest segment of two or more words in a line', () => {
    // Word count goes before length: 'Ana Luz' (7 characters) beats 'Bernardo' (8). Length decides
    // only among equals, as with 'Marcos' over 'Lia', where no segment has two words.
    expect(names('Kaique\tKaique Almeida\tKA')).toEqual(['Kaique Almeida']);
    expect(names('Lia\tMarcos')).toEqual(['Marcos']);
    expect(names('Ana Luz\tBernardo')).toEqual(['Ana Luz']);
  });

  it('keeps one candidate per name, as first spelled', () => {
    // Later spellings differ only in case, accents and spacing, so they are dropped; the first
    // keeps its capitals but loses the double space.
    expect(names('NATÁLIA  ROCHA\nnatalia rocha\nNatália Rocha')).toEqual(['NATÁLIA ROCHA']);
  });

  it('gives nothing for a text without names', () => {
    expect(extractStudentCandidates('Nº;Nome;Situação\n123456\n\n---')).toEqual([]);
  });

  it('never throws nor gives an empty or digits-only candidate', () => {
    // An exception inside the callback also fails the property, which covers the "never throws"
    // half. Grapheme units bring in accents and combined characters beyond plain ASCII.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (text) => {
        for (const candidate of extractStudentCandidates(text)) {
          expect(candidate.name.trim()).not.toBe('');
          expect(candidate.name).not.toMatch(/^[\d\s]*$/);
          // Holds in both directions: a name without a space must be flagged, and one with a space
          // must not be.
          expect(candidate.uncertain).toBe(!candidate.name.includes(' '));
        }
      }),
      { numRuns: 400 },
    );
  });
});

describe('studentImportKey', () => {
  it('ignores accents, case and spacing', () => {
    expect(studentImportKey('  JOÃO   Conceição ')).toBe(studentImportKey('joao conceicao'));
    // One missing letter must still give another key, or two different students would be taken for
    // one.
    expect(studentImportKey('Ana Maria')).not.toBe(studentImportKey('Ana Mara'));
  });
});
