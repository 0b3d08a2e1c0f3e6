import { registerAction } from '../registry';
import { showView } from '../shell/views';
import { openScheduleEditor } from './editor';
import { renderFreeLessons } from './free-lessons';

/** The schedule editor with its day, interruption, make-up and free-lesson dialogs. */
export function wireScheduleEditor(): void {
  registerAction('open-schedule-editor', openScheduleEditor);
  registerAction('render-free-lessons', renderFreeLessons);
  registerAction('open-free-lessons', () => {
    showView('program');
    document.getElementById('free-lessons-title')?.scrollIntoView({ block: 'start' });
  });
}
