import { registerAction, registerRender } from '../registry';
import { openClass, renderClassDetail } from './view';

/** The class hub, reached from the agenda, the school page and the timetable through 'open-class'. */
export function wireClassHub(): void {
  registerRender('class-detail', renderClassDetail);
  registerAction('open-class', openClass);
}
