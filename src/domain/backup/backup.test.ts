/*
 * Exercises a backup along its whole path: building the payload, writing and naming the file,
 * reading and validating it, and turning accepted data back into a document. Fixed moments are
 * passed in wherever a time matters, so the results do not depend on the clock. A property test
 * feeds generated data through validation and restore, and the last group pins the Portuguese
 * texts shown to the user.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { loadDocument } from '../document/normalize';
import {
  BACKUP_MESSAGES, backupFileName, backupPayload, backupPreviewTitle, backupSummary, lastBackupText, readBackupText,
  restoredDocument, serializeBackup, validateBackup,
} from './backup';

const demo = () => loadDocument(null).doc;
/**
 * A valid envelope around `data`. `over` is spread last, so a test can replace one field, such as
 * the version, and leave the rest valid.
 */
const fileOf = (data: unknown, over: Record<string, unknown> = {}) => ({ schema: 'tavorinda-backup', version: 1, createdAt: '2026-08-03T13:00:00.000Z', data, ...over });
/**
 * The smallest data that passes validation. Tests spread it and spoil one list at a time.
 */
const lists = { schools: [], classes: [], students: [], scheduleEntries: [], calendarEvents: [] };

describe('backupPayload', () => {
  it('holds a deep copy of every key, the theme and the catalog, in the file order', () => {
    const doc = demo();
    // Gives the queue a known entry, which the comparison of `data` with the document then covers.
    doc.syncQueue.push({ id: 'q', operation: 'aula', createdAt: '2026-08-03T12:00:00.000Z' });
    const payload = backupPayload(doc, new Date('2026-08-03T13:00:00.000Z'), { theme: 'viva', curriculumCatalog: '{"v":2}' });
    // Compares the key order as well as the names, since JSON.stringify writes string keys such as
    // these in insertion order.
    expect(Object.keys(payload)).toEqual(['schema', 'version', 'createdAt', 'appVersion', 'data', 'preferences', 'curriculumCatalog']);
    expect(payload).toMatchObject({ schema: 'tavorinda-backup', version: 1, createdAt: '2026-08-03T13:00:00.000Z', appVersion: 130, preferences: { theme: 'viva' }, curriculumCatalog: '{"v":2}' });
    expect(payload.data).toEqual(doc);
    // Changed only after the equality check above. A payload that shared the school object would
    // now show the new name.
    doc.schools[0].name = 'mudou';
    expect(payload.data.schools[0].name).not.toBe('mudou');
    // The line break and two spaces pin the indented form of the file.
    expect(serializeBackup(payload)).toContain('\n  "schema": "tavorinda-backup"');
  });

  it('without a theme or a catalog on the device: "calmo" and the empty text', () => {
    // The theme is empty and the catalog left out, so both fallbacks are covered in one call.
    expect(backupPayload(demo(), new Date('2026-08-03T12:00:00Z'), { theme: '' })).toMatchObject({ preferences: { theme: 'calmo' }, curriculumCatalog: '' });
  });

  it('names the file by the UTC date: 22:00 in São Paulo is already the next day', () => {
    // 22:00 at -03:00 is 01:00 UTC on 4 August, hence the 04 in both names.
    const evening = new Date('2026-08-03T22:00:00-03:00');
    expect(backupFileName('backup', evening)).toBe('tavorinda-backup-2026-08-04.tavorinda');
    expect(backupFileName('antes-da-restauracao', evening)).toBe('tavorinda-antes-da-restauracao-2026-08-04.tavorinda');
  });
});

describe('validateBackup', () => {
  // Each row is a label, a payload and the expected message. Faults in the envelope (shape,
  // schema, version) give `unrecognised`; faults in `data` or its five lists give `damaged`.
  it.each<[string, unknown, string]>([
    ['nothing', null, BACKUP_MESSAGES.unrecognised],
    ['a list', [fileOf(lists)], BACKUP_MESSAGES.unrecognised],
    ['another schema', fileOf(lists, { schema: 'outro' }), BACKUP_MESSAGES.unrecognised],
    ['the version as text', fileOf(lists, { version: '1' }), BACKUP_MESSAGES.unrecognised],
    ['a later version', fileOf(lists, { version: 2 }), BACKUP_MESSAGES.unrecognised],
    ['no data', fileOf(undefined), BACKUP_MESSAGES.damaged],
    ['data that is a list', fileOf([]), BACKUP_MESSAGES.damaged],
    ['data without calendar events', fileOf({ ...lists, calendarEvents: undefined }), BACKUP_MESSAGES.damaged],
    ['students that are not a list', fileOf({ ...lists, students: { 1: 'Ana' } }), BACKUP_MESSAGES.damaged],
    ['a gap in the students', fileOf({ ...lists, students: [null] }), BACKUP_MESSAGES.damaged],
    ['a school that is a text', fileOf({ ...lists, schools: ['Escola'] }), BACKUP_MESSAGES.damaged],
  ])('refuses %s', (_, payload, message) => {
    expect(validateBackup(payload)).toEqual({ valid: false, message });
  });

  it('accepts a copy with only the five lists; the other keys are not checked', () => {
    // A textual appVersion and an absent createdAt must not block a restore.
    const check = validateBackup(fileOf(lists, { appVersion: 'qualquer', createdAt: undefined }));
    expect(check.valid).toBe(true);
  });

  it('says in Portuguese that a text is not JSON', () => {
    // The text breaks off after a comma, as a partly copied file would, so parsing fails before
    // validation can begin.
    expect(readBackupText('{"schema": "tavorinda-backup",')).toEqual({ valid: false, message: 'O conteúdo não está em formato JSON válido.' });
    expect(readBackupText(serializeBackup(backupPayload(demo(), new Date('2026-08-03T12:00:00Z'))))).toMatchObject({ valid: true });
  });

  it('any JSON value gives a sound document or one message, never a throw', () => {
    // The first branch yields arbitrary values, which mostly test refusal. The second always has
    // the five lists, so it can get past validation, and fills their entries and the optional keys
    // with arbitrary values to strain the restore.
    const anyData = fc.oneof(
      fc.jsonValue(),
      fc.record({
        schools: fc.array(fc.dictionary(fc.string(), fc.jsonValue()), { maxLength: 3 }),
        classes: fc.array(fc.dictionary(fc.constantFrom('id', 'schoolId', 'name', 'subject', 'academicYear'), fc.jsonValue()), { maxLength: 3 }),
        students: fc.array(fc.dictionary(fc.constantFrom('id', 'classId', 'name', 'state', 'enrollmentStatus'), fc.jsonValue()), { maxLength: 3 }),
        scheduleEntries: fc.array(fc.dictionary(fc.constantFrom('id', 'day', 'start', 'end', 'type', 'classId'), fc.jsonValue()), { maxLength: 3 }),
        calendarEvents: fc.array(fc.dictionary(fc.constantFrom('id', 'date', 'title', 'noClasses', 'reminderMinutes'), fc.jsonValue()), { maxLength: 3 }),
        lessonRecords: fc.jsonValue(),
        backup: fc.jsonValue(),
        pending: fc.jsonValue(),
        preferences: fc.jsonValue(),
      }, { requiredKeys: ['schools', 'classes', 'students', 'scheduleEntries', 'calendarEvents'] }),
    );
    fc.assert(fc.property(anyData, (data) => {
      const check = validateBackup(fileOf(data));
      // A refusal must carry one of the known messages; the case ends here because there is no
      // data to restore.
      if (!check.valid) {
        expect(Object.values(BACKUP_MESSAGES)).toContain(check.message);
        return;
      }
      const restored = restoredDocument(check.data, new Date('2026-08-03T13:00:00.000Z'));
      // Goes through text, as stored data does, so a document that cannot be serialised fails the
      // property too.
      const text = JSON.stringify(restored);
      // What a restore writes loads again as it is, and a save can write it.
      expect(loadDocument(text).unreadable).toBe(false);
      expect(restored.backup.lastRestoreAt).toBe('2026-08-03T13:00:00.000Z');
    }), { numRuns: 120 });
  });
});

describe('texts of the dialog', () => {
  it('counts with the plural words for every count', () => {
    // One school still reads '1 escolas', and the absent lessonRecords list counts as 0.
    expect(backupSummary({ schools: [{}], classes: [{}, {}], students: [] })).toBe('1 escolas · 2 turmas · 0 estudantes · 0 aulas registradas');
  });

  // 13:05:09 UTC is shown as 10:05:09, three hours behind. A missing date and an unparsable one
  // share the general title.
  it.each([
    ['2026-08-03T13:05:09.000Z', 'Cópia de 03/08/2026, 10:05:09'],
    [undefined, 'Cópia encontrada'],
    ['ontem', 'Cópia encontrada'],
  ])('preview title of %s', (createdAt, title) => {
    expect(backupPreviewTitle(createdAt)).toBe(title);
  });

  it('the last copy, or none registered', () => {
    expect(lastBackupText('2026-08-03T13:05:09.000Z')).toBe('03/08/2026, 10:05:09');
    expect(lastBackupText('')).toBe('Nenhuma cópia registrada');
  });

  it('a restore keeps the file\'s last copy date and records its own moment', () => {
    // The file holds a copy date but no restore date, so lastRestoreAt can come only from the
    // moment passed in.
    const restored = restoredDocument({ ...lists, backup: { lastExportAt: '2026-07-01T10:00:00.000Z' } }, new Date('2026-08-03T13:00:00.000Z'));
    expect(restored.backup).toEqual({ lastExportAt: '2026-07-01T10:00:00.000Z', lastRestoreAt: '2026-08-03T13:00:00.000Z' });
    // Data without a `backup` section must still record when it was restored.
    expect(restoredDocument({ ...lists }, new Date('2026-08-03T13:00:00.000Z')).backup.lastRestoreAt).toBe('2026-08-03T13:00:00.000Z');
  });
});
