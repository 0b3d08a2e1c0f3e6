import { html, render } from 'lit-html';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { now } from '../../platform/clock';
import {
  cancelTimer, notificationPermission, notificationsSupported, requestNotificationPermission, showNotification, startTimer,
} from '../../platform/notifications';
import { completeEvent, notificationPlan, snoozeEvent, upcomingAlerts } from '../../domain/calendar/alerts';
import { flushRedraw, requestRedraw } from '../registry';

/** The one-shot timers waiting to show a notification; replaced at every schedule. */
const calendarNotificationTimers: number[] = [];

let alertsButtonText = notificationPermission() === 'granted' ? 'Alertas ativados' : 'Ativar alertas';

export function alertsButtonLabel(): string {
  return alertsButtonText;
}

/**
 * Cancels every waiting timer first, so an event changed or removed never notifies with
 * old data, then starts one timer per alert of the next 24 hours, in every school.
 */
export function scheduleCalendarNotifications(): void {
  for (const id of calendarNotificationTimers) cancelTimer(id);
  calendarNotificationTimers.length = 0;
  if (notificationPermission() !== 'granted') return;
  for (const planned of notificationPlan(doc.calendarEvents, now())) {
    calendarNotificationTimers.push(startTimer(planned.delayMs, () => showNotification(planned.title, planned.body)));
  }
}

/** How many timers are waiting; read by browser tests through the page. */
export function waitingNotificationCount(): number {
  return calendarNotificationTimers.length;
}

export async function enableCalendarAlerts(): Promise<void> {
  if (!notificationsSupported()) {
    alertsButtonText = 'Alertas no aplicativo';
    requestRedraw();
    return;
  }
  const answer = await requestNotificationPermission();
  alertsButtonText = answer === 'granted' ? 'Alertas ativados' : 'Alertas bloqueados';
  requestRedraw();
  scheduleCalendarNotifications();
}

function findEvent(eventId: string) {
  return doc.calendarEvents.find((event) => event.id === eventId);
}

function completeCalendarEvent(eventId: string): void {
  const event = findEvent(eventId);
  if (!event) return;
  completeEvent(event);
  persist('compromisso concluído');
  // Callers (the pending list) move the focus in what this redraw puts on screen.
  flushRedraw();
}

function snoozeCalendarEvent(eventId: string, hours = 24): void {
  const event = findEvent(eventId);
  if (!event) return;
  snoozeEvent(event, now(), hours);
  persist('alerta adiado');
  flushRedraw();
}

/** "Lembretes" / "Próximos alertas": the current school's next eight alerts. */
export function renderCalendarAlerts(): void {
  const host = document.getElementById('calendar-alerts');
  if (!host) return;
  const lines = upcomingAlerts(doc.calendarEvents, selection.currentSchoolId, now());
  render(
    html`<p class="muted calendar-alerts-note">Os avisos chegam como notificação enquanto a Tavorinda estiver aberta neste aparelho.</p>
      ${lines.length === 0
        ? html`<p class="muted">Nenhum alerta futuro configurado nesta escola.</p>`
        : html`<ul class="list calendar-alert-list">${lines.map((line) => html`<li class="calendar-alert">
            <span class="calendar-alert-icon" aria-hidden="true">!</span>
            <div class="calendar-alert-body">
              <strong>${line.title}</strong>
              <p class="muted">${line.meta}</p>
            </div>
            <span class="badge ${line.event.snoozedUntil ? 'warning' : ''}">${line.status}</span>
            <div class="actions calendar-alert-actions">
              <button type="button" aria-label=${`Adiar 1 dia: ${line.title}`} @click=${() => snoozeCalendarEvent(line.event.id)}>Adiar 1 dia</button>
              <button type="button" aria-label=${`Concluir: ${line.title}`} @click=${() => completeCalendarEvent(line.event.id)}>Concluir</button>
            </div>
          </li>`)}</ul>`}`,
    host,
  );
}
