import { selection } from '../../app/state';
import { registerAction, registerRender } from '../registry';
import { showView } from '../shell/views';
import { renderLesson } from './lesson-view';
import { leaveDetection, renderAttendance } from './attendance-view';
import { openStudent, renderStudentDetail } from './student-detail-view';
import { CAMERA_NOTICE_DIALOG, openCameraNotice, renderCameraNotice } from './camera-coming';

/** Dialogs of the head count: the notice now, the scan dialog once it ships. */
const CAMERA_DIALOGS = new Set([CAMERA_NOTICE_DIALOG, 'occupancy-scan-dialog']);

/** Students, lessons and the roll call. */
export function wireLessons(): void {
  registerRender('lesson', renderLesson);
  registerRender('attendance', renderAttendance);
  registerRender('student-detail', renderStudentDetail);
  registerAction('open-lesson', ({ classId, date }) => {
    selection.currentClassId = classId;
    selection.currentLessonDate = date;
    showView('lesson');
  });
  registerAction('open-student', openStudent);
  registerAction('open-camera-scan', openCameraNotice);
  renderCameraNotice();
  // "close" does not bubble; catch it on the way down.
  document.addEventListener('close', (event) => {
    if (CAMERA_DIALOGS.has((event.target as HTMLElement | null)?.id ?? '')) leaveDetection();
  }, true);
}
