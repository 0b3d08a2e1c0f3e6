/*
 * Pins the order and numbering of the help topics and the ranking of the search. The expectations
 * run against the real articles, not fixtures, so rewording an article or moving a topic can break
 * them. A new topic changes the key list and the count of 19.
 */
import { describe, expect, it } from 'vitest';
import { HELP_KEYS, helpPosition, helpTopics, searchHelp } from './help-topics';

describe('help topics', () => {
  it('keeps the reading order, with the two labels that differ from their headings', () => {
    expect(HELP_KEYS).toEqual([
      'start', 'schools', 'students', 'agenda', 'calendar', 'academic-year', 'program', 'lesson', 'attendance', 'enrollment',
      'assessments', 'analysis', 'pending', 'reports', 'offline', 'appearance', 'disciplines', 'backup', 'glossary',
    ]);
    expect(helpTopics.offline).toMatchObject({ label: 'Internet, salvamento e funcionamento offline', title: 'Internet, salvamento e modo offline' });
    expect(helpTopics.glossary!.content.find((b) => 'terms' in b)).toMatchObject({ terms: expect.arrayContaining([expect.any(Array)]) });
  });

  it.each([
    ['start', 1], ['glossary', 19], ['offline', 15], ['nope', 1],
  ])('%s is topic %d of 19', (key, position) => {
    expect(helpPosition(key)).toMatchObject({ position, count: 19 });
  });
});

describe('searchHelp', () => {
  it.each([
    ['formas chamada', 'attendance'],
    ['chamada', 'lesson'],
    ['BACKUP', 'backup'],
    ['transferencia', 'enrollment'],
    ['alto contraste', 'appearance'],
    ['feriados', 'calendar'],
  ])('"%s" finds %s first (titles before mentions, accents and case aside)', (query, first) => {
    // Both the lesson and attendance titles hold "chamada", so the tie falls to reading order and
    // lesson comes first.
    expect(searchHelp(query)[0]).toBe(first);
  });

  it('needs every word, and finds nothing for nothing', () => {
    // The backup article mentions "pendrive" but not "chamada", so one matching word is not
    // enough.
    expect(searchHelp('chamada pendrive')).toEqual([]);
    expect(searchHelp('   ')).toEqual([]);
    expect(searchHelp('xyzzy')).toEqual([]);
  });
});
