/*
 * Turns stored class, school and student records into ready-to-show texts for a class's header and
 * its student list, reading the records without changing them.
 */
import type { StateDocument } from '../document/types';
import type { ClassRecord, School } from '../schools/types';
import type { EnrollmentStatus, Student } from '../lessons/types';
import { classStudents, enrollmentStatusOf, studentEnrollmentLabel, studentNumber } from '../lessons/students';
import { plural, roomLabel } from '../shared/text';

export interface ClassHubHeader {
  school: string;
  title: string;
  meta: string;
}

export function classHubHeader(school: Pick<School, 'name'> | undefined, klass: ClassRecord): ClassHubHeader {
  const shift = klass.shift ?? '';
  const room = roomLabel(klass.room);
  // `||` makes an empty school name fall back to "Escola", just as a missing school does. Empty
  // parts are filtered out before the join, so a class without a room reads "Tarde" and not "Tarde
  // · ".
  return {
    school: school?.name || 'Escola',
    title: `${klass.name} · ${klass.subject}`,
    meta: [shift, room].filter(Boolean).join(' · '),
  };
}

export function studentCountText(n: number): string {
  return `${n} ${plural(n, 'estudante', 'estudantes')}`;
}

export interface ClassStudentRow {
  student: Student;
  number: string;
  name: string;
  status: EnrollmentStatus;
  label: string;
}

/** The class list in stored order, which numbers the students from 01. */
export function classStudentRows(source: Pick<StateDocument, 'students'>, classId: string): ClassStudentRow[] {
  // The index counts positions in the already filtered class list, so students of other classes
  // leave no gaps in the numbers.
  return classStudents(source, classId).map((student, index) => ({
    student,
    number: studentNumber(index),
    name: student.name,
    status: enrollmentStatusOf(student),
    label: studentEnrollmentLabel(student),
  }));
}
