import { doc, selection } from './state';
import { now } from '../platform/clock';
import { toIsoDate } from '../domain/shared/dates';
import { findClass, schoolForClass } from '../domain/lessons/context';
import { classStudents, findStudent } from '../domain/lessons/students';
import { currentLessonRecord, findLessonRecord } from '../domain/lessons/records';
import type { ClassRecord, School } from '../domain/schools/types';
import type { LessonRecord, Student } from '../domain/lessons/types';

/** The selection read through the document; shared by the lesson, roll-call and student screens. */
export const currentClass = (): ClassRecord | undefined => findClass(doc, selection.currentClassId);
export const currentSchool = (): School | undefined => schoolForClass(doc, selection.currentClassId, selection.currentSchoolId);
export const currentClassStudents = (): Student[] => classStudents(doc, currentClass()?.id);
export const currentStudent = (): Student | undefined => findStudent(doc, selection.currentStudentId);
export const today = (): string => toIsoDate(now());

/** A lesson not recorded yet, drawn from memory until the teacher first changes it. */
let unstored: LessonRecord | null = null;

/**
 * The record of the current class and lesson date. A missing one is the same in-memory
 * record on every draw (so the screens keep their working state), and reaches the
 * document only through the change that keeps it.
 */
export function currentRecord(): LessonRecord | null {
  const klass = currentClass();
  if (!klass) return null;
  const date = selection.currentLessonDate;
  if (findLessonRecord(doc, klass.id, date)) return currentLessonRecord(doc, klass.id, date);
  if (unstored?.classId !== klass.id || unstored.date !== date) unstored = currentLessonRecord(doc, klass.id, date);
  return unstored;
}
