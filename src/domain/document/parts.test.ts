/*
 * Checks that a document cut into parts can be put together again without loss. `splitDocument`
 * gives a layout and a map of texts; `joinParts` turns the two back into one JSON text, while
 * `assembleDocument` parses each part and reports the ones it could not use. The first test runs
 * random documents through both ways back, and the others pin chunk boundaries, key replacement
 * and a damaged part.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CHUNKED_LISTS, assembleDocument, chunkPart, joinParts, layoutOf, splitDocument, wholePart } from './parts';

const record = fc.record({ id: fc.uuid(), date: fc.string(), attendance: fc.dictionary(fc.string(), fc.constantFrom('present', 'absent', 'late')) });
/**
 * Lesson records reach 250, so they span up to three runs of 100. `programItems` may be a string,
 * which is kept whole although its key has a chunk size. With no required keys, absent keys and
 * the empty document occur too.
 */
const documents = fc.record(
  {
    profile: fc.record({ name: fc.string(), disciplines: fc.array(fc.string()) }),
    lessonRecords: fc.array(record, { maxLength: 2 * CHUNKED_LISTS.lessonRecords! + 50 }),
    assessmentResults: fc.array(fc.jsonValue(), { maxLength: 30 }),
    programItems: fc.oneof(fc.array(fc.jsonValue(), { maxLength: 250 }), fc.constant('não é lista')),
    extra: fc.jsonValue(),
    gone: fc.constant(undefined),
  },
  { requiredKeys: [] },
);

describe('a document in parts', () => {
  it('joins back to the text of the document itself, and builds the same document', () => {
    fc.assert(
      fc.property(documents, (doc) => {
        const { layout, texts } = splitDocument(doc);
        expect(joinParts(layout, texts)).toBe(JSON.stringify(doc));
        expect(assembleDocument(layout, texts).doc).toEqual(JSON.parse(JSON.stringify(doc)));
      }),
      { numRuns: 150 },
    );
  });

  it('cuts the long lists into runs and keeps every other key whole', () => {
    const size = CHUNKED_LISTS.lessonRecords!;
    const lessonRecords = Array.from({ length: 2 * size + 1 }, (_, i) => ({ id: String(i) }));
    const layout = layoutOf({ profile: {}, lessonRecords, gone: undefined });
    expect(layout).toEqual({ keys: ['profile', 'lessonRecords'], chunks: { lessonRecords: 3 } });
    const { texts } = splitDocument({ profile: {}, lessonRecords });
    expect([...texts.keys()]).toEqual([wholePart('profile'), chunkPart('lessonRecords', 0), chunkPart('lessonRecords', 1), chunkPart('lessonRecords', 2)]);
    // 201 records give ceil(201 / 100) = 3 runs, and the last holds only the record with id "200".
    expect(JSON.parse(texts.get(chunkPart('lessonRecords', 2))!)).toEqual([{ id: String(2 * size) }]);
  });

  it('swaps whole keys in the joined text (the cloud copy carries an empty queue)', () => {
    const { layout, texts } = splitDocument({ a: 1, syncQueue: [{ id: 'x' }], b: 2 });
    expect(joinParts(layout, texts, { syncQueue: '[]' })).toBe('{"a":1,"syncQueue":[],"b":2}');
  });

  it('a part that cannot be read leaves its key out and is named', () => {
    const { layout, texts } = splitDocument({ a: 1, b: [1] });
    texts.set(wholePart('b'), '{quebrado');
    expect(assembleDocument(layout, texts)).toEqual({ doc: { a: 1 }, missing: [wholePart('b')] });
  });
});
