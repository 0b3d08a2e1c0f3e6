/** What other screens (the class hub, reports) read from the lessons rules. */
export { classStudents, studentEnrollmentStatusOnDate, studentEnrollmentLabel, studentIsActive, enrollmentStatusOf, studentNumber, ENROLLMENT_LABELS } from './students';
export { lessonHistory, currentLessonRecord, plannedProgramForDate, findLessonRecord, shortDate, type LessonHistoryRow, type PlannedProgram } from './records';
export { ATTENDANCE_LABELS, attendanceCounts, seatMapColumns } from './attendance';
