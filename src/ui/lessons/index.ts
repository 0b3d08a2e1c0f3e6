/*
 * Registers the lesson screens and the actions other screens call by name, and links the camera
 * dialog to the roll call, which do not import each other.
 */
import { selection } from '../../app/state';
import { registerAction, registerRender } from '../registry';
import { showView } from '../shell/views';
import { renderLesson } from './lesson-view';
import { leaveDetection, renderAttendance } from './attendance-view';
import { openStudent, renderStudentDetail } from './student-detail-view';
import { OCCUPANCY_DIALOG, openOccupancyScan, renderOccupancyScanDialog, watchOccupancyVisibility } from './occupancy-scan';

/** Students, lessons and the roll call. */
export function wireLessons(): void {
  registerRender('lesson', renderLesson);
  registerRender('attendance', renderAttendance);
  registerRender('student-detail', renderStudentDetail);
  registerAction('open-lesson', ({ classId, date }) => {
    // Class and date are set before the view is shown, because the lesson view looks up its record
    // from them.
    selection.currentClassId = classId;
    selection.currentLessonDate = date;
    showView('lesson');
  });
  registerAction('open-student', openStudent);
  registerAction('open-camera-scan', openOccupancyScan);
  renderOccupancyScanDialog();
  watchOccupancyVisibility();
  // "close" does not bubble; catch it on the way down.
  document.addEventListener('close', (event) => {
    // Other dialogs closing reach this listener too, hence the check of the id.
    if ((event.target as HTMLElement | null)?.id === OCCUPANCY_DIALOG) leaveDetection();
  }, true);
}
