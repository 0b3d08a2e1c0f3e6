import { doc, selection } from './state';
import { now } from '../platform/clock';
import { toIsoDate } from '../domain/shared/dates';
import { findClass, schoolForClass } from '../domain/lessons/context';
import { classStudents, findStudent } from '../domain/lessons/students';
import { currentLessonRecord } from '../domain/lessons/records';
import type { ClassRecord, School } from '../domain/schools/types';
import type { LessonRecord, Student } from '../domain/lessons/types';

/** The selection read through the document; shared by the lesson, roll-call and student screens. */
export const currentClass = (): ClassRecord | undefined => findClass(doc, selection.currentClassId);
export const currentSchool = (): School | undefined => schoolForClass(doc, selection.currentClassId, selection.currentSchoolId);
export const currentClassStudents = (): Student[] => classStudents(doc, currentClass()?.id);
export const currentStudent = (): Student | undefined => findStudent(doc, selection.currentStudentId);
export const today = (): string => toIsoDate(now());

/** The record of the current class and lesson date, created when missing. */
export function currentRecord(): LessonRecord | null {
  const klass = currentClass();
  return klass ? currentLessonRecord(doc, klass.id, selection.currentLessonDate) : null;
}
