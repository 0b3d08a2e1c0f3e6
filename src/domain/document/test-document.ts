import type { StateDocument } from './types';

/**
 * The one document builder of the unit tests: a complete document, empty apart from the
 * parts a test gives. Scenario builders of a subsystem start from it.
 */
export function makeDoc(parts: Partial<StateDocument> = {}): StateDocument {
  return {
    profile: { name: 'Pervino', disciplines: ['História'] },
    preferences: { theme: 'calmo', appearance: 'system', textSize: 'normal', density: 'comfortable', contrast: 'standard', reducedMotion: false },
    schools: [],
    classes: [],
    students: [],
    studentDetails: {},
    classroomLayouts: {},
    scheduleEntries: [],
    calendarEvents: [],
    programItems: [],
    lessonRecords: [],
    assessments: [],
    assessmentResults: [],
    officialTransfers: {},
    curriculumImports: [],
    pending: [],
    syncQueue: [],
    onboarding: { dismissed: false },
    backup: { lastExportAt: '', lastRestoreAt: '' },
    migrations: {},
    ...parts,
  };
}
