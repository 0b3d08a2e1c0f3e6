import { html, nothing, type TemplateResult } from 'lit-html';

/** Pieces every report of the preview shares. */
export const reportHeading = (title: string, context?: string): TemplateResult =>
  html`<header class="report-heading">
    <h2>${title}</h2>
    ${context ? html`<p class="report-context">${context}</p>` : nothing}
  </header>`;

export const reportSummary = (items: readonly string[]): TemplateResult =>
  html`<ul class="report-summary">${items.map((item) => html`<li>${item}</li>`)}</ul>`;

export const mutedLine = (text: string): TemplateResult => html`<p class="muted report-empty">${text}</p>`;

/** A table with a single row across all columns for "nothing here". */
export const emptyRow = (columns: number, text: string): TemplateResult =>
  html`<tr><td class="report-empty-cell" colspan=${columns}>${text}</td></tr>`;
