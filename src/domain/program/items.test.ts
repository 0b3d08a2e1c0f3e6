/*
 * Checks the item editing functions on small hand-built programmes, with no mocks. The first block
 * calls splitProgramDistribution directly on six dated lessons; the editProgramItem block runs the
 * same six through a whole edit, where the split decides which dates stay and which go to a new
 * item. Edits change the document in place, so the tests look at the objects they put in and take
 * a clone wherever nothing may change. The last blocks cover adding an item and turning typed
 * lesson counts into numbers.
 */
import { describe, expect, it } from 'vitest';
import { addProgramItem, editProgramItem, lessonFieldCount, MAX_PLANNED_LESSONS, releasedLessons, splitProgramDistribution, type ItemEdit } from './items';
import { itemLessonDates } from './lesson-dates';
import { CLASS, item, makeDoc, part } from './test-fixtures';

/**
 * Expectations slice this list by index: positions 0 to 2 belong to term 1 and 3 to 5 to term 2,
 * so lesson n has the date D[n - 1].
 */
const D = ['2026-03-02', '2026-03-04', '2026-03-09', '2026-05-04', '2026-05-06', '2026-05-11'];

/** Six lessons: three in the first period, three in the second. */
function sixLessonParts() {
  // Builds new parts on each call because the tests change them, and slice gives each part its own
  // dates array instead of D itself.
  return [
    part(3, { term: 1, label: '1º bimestre', dates: D.slice(0, 3), start: D[0], end: D[2] }),
    part(3, { term: 2, label: '2º bimestre', dates: D.slice(3), start: D[3], end: D[5] }),
  ];
}

describe('splitProgramDistribution', () => {
  it('keeps the first lessons in sequence and releases the last with their periods and dates', () => {
    // Keeping 4 cuts inside the second part: the first takes 3 and leaves a counter of 1, so the
    // second keeps 1 lesson and releases 2.
    const { kept, released } = splitProgramDistribution(sixLessonParts(), 4);
    expect(kept).toEqual([
      expect.objectContaining({ term: 1, lessons: 3, dates: D.slice(0, 3), start: D[0], end: D[2] }),
      expect.objectContaining({ term: 2, lessons: 1, dates: [D[3]], start: D[3], end: D[3] }),
    ]);
    // The released half is still term 2 with its label, but its bounds shrink to its own dates,
    // D[4] to D[5].
    expect(released).toEqual([expect.objectContaining({ term: 2, label: '2º bimestre', lessons: 2, dates: D.slice(4), start: D[4], end: D[5] })]);
  });

  // The keep count is clamped per part between 0 and the part's own lessons. With 9 both parts
  // stay whole, and -2 acts like 0. A side that gets no lessons has no part at all, not a part
  // with 0 lessons.
  it.each([
    ['keeping everything', 6, [3, 3], []],
    ['keeping more than there is', 9, [3, 3], []],
    ['keeping nothing', 0, [], [3, 3]],
    ['keeping a negative count', -2, [], [3, 3]],
  ])('%s', (_name, keep, keptLessons, releasedLessonsList) => {
    const { kept, released } = splitProgramDistribution(sixLessonParts(), keep);
    expect(kept.map((p) => p.lessons)).toEqual(keptLessons);
    expect(released.map((p) => p.lessons)).toEqual(releasedLessonsList);
  });

  it('counts a part without lessons by its dates and gives undated released lessons empty bounds', () => {
    // The first part stores 0 lessons but has two dates, so it counts as 2 and splits into 1 and
    // 1. That uses up the counter, and the undated second part is released whole.
    const parts = [part(0, { dates: D.slice(0, 2), start: D[0], end: D[1] }), part(3, { term: 2 })];
    const { kept, released } = splitProgramDistribution(parts, 1);
    expect(kept).toEqual([expect.objectContaining({ lessons: 1, dates: [D[0]] })]);
    expect(released).toEqual([
      expect.objectContaining({ lessons: 1, dates: [D[1]], start: D[1], end: D[1] }),
      expect.objectContaining({ term: 2, lessons: 3, dates: [], start: '', end: '' }),
    ]);
  });

  it('keeps the old bounds of a kept part without dates', () => {
    // With no date to take bounds from, the kept side falls back to the part's stored start and
    // end. The released side of such a part gets empty strings instead, as the test above shows.
    const { kept } = splitProgramDistribution([part(2, { start: D[0], end: D[1] })], 1);
    expect(kept[0]).toMatchObject({ lessons: 1, dates: [], start: D[0], end: D[1] });
  });

  it('does not share arrays with the parts it was given', () => {
    const parts = sixLessonParts();
    // Pushing into the result would show up in the input if both held the same array; the split
    // slices the dates, so the source part keeps its three.
    splitProgramDistribution(parts, 2).kept[0].dates.push('x');
    expect(parts[0].dates).toEqual(D.slice(0, 3));
  });
});

describe('editProgramItem', () => {
  // The defaults leave the count at 6, which is what the edited item stores, so a test has to
  // lower or raise plannedLessons before its action has any effect.
  const edit = (fields: Partial<ItemEdit>): ItemEdit => ({
    plannedLessons: 6, lessonTopics: [], curriculumSkills: [], action: 'reprogram', releasedTitle: '', releasedType: 'Debate', ...fields,
  });

  function programme() {
    const doc = makeDoc();
    const before = item(2, { distribution: [part(2, { dates: ['2026-02-02', '2026-02-04'], start: '2026-02-02', end: '2026-02-04' })] });
    const edited = item(6, { distribution: sixLessonParts(), lessonTopics: ['t1', 't2', 't3', 't4', 't5', 't6'], unscheduledLessons: 0 });
    const after = item(3, { distribution: [part(3, { term: 2 })], adjustedPlannedLessons: 2 });
    const foreign = item(2, { classId: 'class-b', distribution: [part(2, { dates: ['2026-02-03'] })] });
    // The foreign item stands between the edited one and the later one of the same class. This
    // proves both that "reprogram" skips other classes and that "create" inserts by document
    // position, not by position within the class.
    doc.programItems.push(before, edited, foreign, after);
    return { doc, before, edited, after, foreign };
  }

  it('lowering from 6 to 4 with "create" puts a 2-lesson item with lessons 5 and 6 right after it', () => {
    const { doc, edited } = programme();
    // The edit already brings the four remaining topics, so t5 and t6 can only come from the copy
    // of the old topics taken before the item is overwritten.
    const outcome = editProgramItem(doc, edited.id, edit({ plannedLessons: 4, lessonTopics: ['t1', 't2', 't3', 't4'], action: 'create', releasedTitle: '  Debate sobre cidadania ' }));
    expect(outcome).toMatchObject({ kind: 'saved', openDistribution: false });
    const created = doc.programItems[doc.programItems.indexOf(edited) + 1];
    expect(created).toMatchObject({
      classId: CLASS, unit: edited.unit, title: 'Debate sobre cidadania', kind: 'Debate', plannedLessons: 2,
      lessonTopics: ['t5', 't6'], unscheduledLessons: 0, status: 'planned',
    });
    expect(itemLessonDates(created)).toEqual(D.slice(4));
    expect(itemLessonDates(edited)).toEqual(D.slice(0, 4));
    expect(edited.unscheduledLessons).toBe(0);
  });

  // Both rows go through the split with the new count. At 8 it keeps all 6 dated lessons and 8 - 6
  // = 2 remain without date; at 4 the kept parts cover the whole count, which gives 0.
  it.each([
    ['lowering 6 to 4 drops the dates of lessons 5 and 6', 4, D.slice(0, 4), 0],
    ['raising 6 to 8 leaves two lessons without date', 8, D, 2],
  ])('"keep": %s', (_name, count, dates, unscheduled) => {
    const { doc, edited } = programme();
    const length = doc.programItems.length;
    editProgramItem(doc, edited.id, edit({ plannedLessons: count, action: 'keep' }));
    expect(itemLessonDates(edited)).toEqual(dates);
    expect(edited.unscheduledLessons).toBe(unscheduled);
    // Under "keep" the released dates are dropped: no item is created to hold them.
    expect(doc.programItems).toHaveLength(length);
  });

  it('"reprogram" empties this item and the later ones of the class and asks for the distribution', () => {
    const { doc, before, edited, after, foreign } = programme();
    expect(editProgramItem(doc, edited.id, edit({ plannedLessons: 5 }))).toMatchObject({ openDistribution: true });
    expect([edited.distribution, after.distribution]).toEqual([[], []]);
    // The later item returns to its own planned 3, not to the adjusted 2 it carried.
    expect([edited.unscheduledLessons, after.unscheduledLessons]).toEqual([5, 3]);
    // Tests for the key itself, because a property set to undefined would still be there.
    expect('adjustedPlannedLessons' in after).toBe(false);
    // Clearing starts at the edited item, so earlier items of the class keep their dates.
    expect(before.distribution![0].dates).toHaveLength(2);
    expect(foreign.distribution![0].dates).toEqual(['2026-02-03']);
  });

  // An unchanged count returns before the action is looked at, but after topics and skills are
  // stored, which is why the new topic is saved.
  it('keeps every date when the count does not change, whatever the action', () => {
    const { doc, edited } = programme();
    const outcome = editProgramItem(doc, edited.id, edit({ plannedLessons: 6, action: 'keep', lessonTopics: ['novo'] }));
    expect(outcome).toMatchObject({ openDistribution: false });
    expect(itemLessonDates(edited)).toEqual(D);
    expect(edited.lessonTopics).toEqual(['novo']);
  });

  it('refuses "create" without a title for the new item and changes nothing', () => {
    const { doc, edited } = programme();
    // A deep copy is needed because edits are made in place. The title check has to run before the
    // first assignment, or a refused edit would leave the item half changed.
    const before = structuredClone(doc.programItems);
    expect(editProgramItem(doc, edited.id, edit({ plannedLessons: 4, action: 'create', releasedTitle: '   ' }))).toEqual({ kind: 'needs-released-title' });
    expect(doc.programItems).toEqual(before);
  });

  // Raising 6 to 7 releases nothing, so the empty title is no obstacle and no item is created; the
  // extra lesson counts as one without date.
  it('treats "create" without released lessons as keeping the dates', () => {
    const { doc, edited } = programme();
    const length = doc.programItems.length;
    editProgramItem(doc, edited.id, edit({ plannedLessons: 7, action: 'create' }));
    expect(doc.programItems).toHaveLength(length);
    expect(edited.unscheduledLessons).toBe(1);
  });

  it('reports an item that is gone', () => {
    expect(editProgramItem(makeDoc(), 'nope', edit({}))).toEqual({ kind: 'missing' });
  });
});

describe('addProgramItem and released lessons', () => {
  it('appends a planned item without dates', () => {
    const doc = makeDoc();
    doc.programItems.push(item(2));
    const added = addProgramItem(doc, { classId: CLASS, unit: 'U', title: 'T', plannedLessons: 3, lessonTopics: ['a'], curriculumSkills: [] });
    // The returned item is the very object in the document, so a caller that changes it changes
    // the programme.
    expect(doc.programItems.at(-1)).toBe(added);
    expect(added).toMatchObject({ status: 'planned', plannedLessons: 3 });
    expect(added.distribution).toBeUndefined();
  });

  // An emptied field counts as 0 and releases all 6 lessons, while a higher number is cut off at 0
  // rather than going negative.
  it.each([[6, '4', 2], [6, '6', 0], [6, '9', 0], [6, '', 6]])('stored %i, typed "%s": %i released', (stored, typed, expected) => {
    expect(releasedLessons(stored, typed)).toBe(expected);
  });
});

describe('lessonFieldCount', () => {
  // Anything that is not a number of at least 1 falls back to one field, and 2.7 is rounded down
  // to 2. Number also reads '1e9' as a valid count, so only the upper limit keeps it from drawing
  // a billion fields.
  it.each([
    ['', 1], ['0', 1], ['-3', 1], ['abc', 1], ['2.7', 2], ['5', 5],
    [String(MAX_PLANNED_LESSONS), MAX_PLANNED_LESSONS], ['99999999', MAX_PLANNED_LESSONS], ['1e9', MAX_PLANNED_LESSONS],
  ])('typed %j draws %i script fields', (typed, count) => {
    expect(lessonFieldCount(typed)).toBe(count);
  });
});
