/**
 * The programme distribution of a class, computed from the document: the class's real
 * lessons come from the one capacity rule of the programme.
 */
import type { StateDocument } from '../document/types';
import type { DistributionInput, DistributionOutcome } from './distribution-types';
import { buildProgramDistribution } from './distribution-calculate';
import { classCapacityBetween } from './capacity';

export type DistributionSourceDocument = Pick<
  StateDocument,
  'classes' | 'scheduleEntries' | 'calendarEvents' | 'assessments' | 'programItems' | 'lessonRecords'
>;

export function calculateProgramDistribution(doc: DistributionSourceDocument, input: DistributionInput): DistributionOutcome {
  return buildProgramDistribution(input, {
    items: doc.programItems.filter((item) => item.classId === input.classId),
    lessonRecords: doc.lessonRecords ?? [],
    assessments: doc.assessments ?? [],
    capacity: (start, end) => classCapacityBetween(doc, start, end, input.classId),
  });
}
