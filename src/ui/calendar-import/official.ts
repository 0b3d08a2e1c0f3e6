/*
 * Looks up a reference calendar for a school's network and year, and renders either a preview of
 * the profile or a message card into the results element given by the caller. The preview's button
 * hands the profile on through the apply-official-calendar-profile action, so nothing here writes
 * to the document. The preview keeps its single choice, whether to include the events, in the
 * checkbox itself, read when the button is clicked.
 */
import { html, nothing, render } from 'lit-html';
import { doc } from '../../app/state';
import { loadOfficialCalendarCatalog } from '../../app/official-calendars';
import {
  CATALOG_FAILED, findOfficialCalendarProfile, noProfileMessage, officialReference, profileDatesLine,
  type OfficialCalendarMessage, type OfficialCalendarProfile,
} from '../../domain/calendar/official-catalog';
import { plural } from '../../domain/shared/text';
import { runAction, type ActionMap } from '../registry';

/**
 * Taken from the action map, so the handler's parameter follows the registered action's type.
 */
type SearchRequest = Parameters<ActionMap['search-official-calendar']>[0];

/**
 * Written back after each search, so it should match the text the button has at first.
 */
const SEARCH_LABEL = 'Procurar referência';
const SEARCHING_LABEL = 'Consultando...';

/** A message card with optional links; links open apart, without the referrer. */
export function renderOfficialCalendarMessage(message: OfficialCalendarMessage) {
  return html`<div class="official-message" role="note">
    <strong>${message.title}</strong>
    <p class="muted">${message.text}</p>
    ${message.links.length
      ? html`<div class="actions">${message.links.map((link) => html`<a class="button" href=${link.href} target="_blank" rel="noopener noreferrer">${link.text}</a>`)}</div>`
      : nothing}
  </div>`;
}

function milestoneCount(profile: OfficialCalendarProfile): number {
  return profile.events.length;
}

function useProfile(profile: OfficialCalendarProfile, results: HTMLElement): void {
  // Looked up inside results at click time, to get the teacher's latest choice. If the box is
  // missing, importEvents is false.
  const box = results.querySelector<HTMLInputElement>('#official-calendar-import-events');
  const year = profile.academicYear;
  // Each period is copied, so a change to the periods passed here doesn't alter the loaded
  // profile. The profile itself goes along by reference.
  runAction('apply-official-calendar-profile', {
    year: profile.year,
    type: year.type,
    start: year.start,
    end: year.end,
    periods: year.periods.map((period) => ({ ...period })),
    reference: officialReference(profile),
    importEvents: box?.checked ?? false,
    profile,
  });
}

/** The preview of a found profile, with "Usar esta referência". */
export function renderOfficialCalendarProfile(profile: OfficialCalendarProfile, results: HTMLElement) {
  // Number and noun must agree: one event reads "1 marco", three read "3 marcos".
  const n = milestoneCount(profile);
  return html`<article class="official-profile" aria-labelledby="official-profile-title">
    <p class="eyebrow">Referência encontrada</p>
    <h3 id="official-profile-title">${profile.title}</h3>
    <p class="muted">${profile.sourceName} · ${profile.version}</p>
    <ul class="official-marks" aria-label="Situação da referência">
      <li class="status-mark done">✓ Fonte identificada</li>
      <li class="status-mark pending">⚠ Revisão do professor</li>
    </ul>
    <p class="official-dates">${profileDatesLine(profile)}</p>
    ${profile.note ? html`<p>${profile.note}</p>` : nothing}
    <label class="check-option">
      <input type="checkbox" id="official-calendar-import-events" checked>
      Incluir também ${n} ${plural(n, 'marco', 'marcos')} na agenda da escola
    </label>
    <div class="actions">
      ${profile.sourceUrl
        ? html`<a class="button" href=${profile.sourceUrl} target="_blank" rel="noopener noreferrer">Abrir fonte oficial</a>`
        : nothing}
      <button type="button" class="primary" id="apply-official-calendar" @click=${() => useProfile(profile, results)}>Usar esta referência</button>
    </div>
  </article>`;
}

/** "Procurar referência": the school's network and the searched year in the catalog. */
export async function searchOfficialCalendar({ schoolId, year, results, button }: SearchRequest): Promise<void> {
  const school = doc.schools.find((s) => s.id === schoolId);
  // Returns before the button is touched, so a missing school or year leaves both the button and
  // the earlier results as they were.
  if (!school || !year) return;
  // Disabled until the finally block, so a second click can't start an overlapping search.
  button.disabled = true;
  button.textContent = SEARCHING_LABEL;
  try {
    const catalog = await loadOfficialCalendarCatalog();
    // Finding no profile is a normal answer with its own message, separate from the catch below,
    // which handles a catalog that failed to load.
    const profile = findOfficialCalendarProfile(catalog, school.network, year);
    render(profile ? renderOfficialCalendarProfile(profile, results) : renderOfficialCalendarMessage(noProfileMessage(school.network)), results);
  } catch {
    render(renderOfficialCalendarMessage(CATALOG_FAILED), results);
  } finally {
    // Runs after success and failure alike; otherwise a failed load would leave the button stuck
    // on the searching label.
    button.disabled = false;
    button.textContent = SEARCH_LABEL;
  }
}
