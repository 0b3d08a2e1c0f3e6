/*
 * Prepares lesson records as text to be pasted into another system, and tracks which of them were
 * already transferred. Drawing the report also remembers the joined text of its entries in a
 * module variable, which the copy-all button and the view read afterwards. Buttons on a record
 * copy its text or flip its mark; a flipped mark is saved and the report redrawn.
 */
import { html, type TemplateResult } from 'lit-html';
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { now } from '../../platform/clock';
import { copyPlainText } from '../../platform/clipboard';
import { setTransferMark, transferReport, type TransferEntry } from '../../domain/reports/transfer';
import { reportDate } from '../../domain/reports/format';
import type { ClassRecord, School } from '../../domain/schools/types';
import { plural } from '../../domain/shared/text';
import { mutedLine, reportSummary } from './parts';

const COPY_FAILED_ONE = 'Não foi possível copiar automaticamente. Selecione o texto e copie manualmente.';
const COPY_FAILED_ALL = 'Não foi possível copiar automaticamente. Use os botões de cada registro ou selecione o texto.';

/** The joined text of the drawing on screen; '' when another report is drawn. */
let rememberedText = '';

export const transferTextOnScreen = (): string => rememberedText;
export function forgetTransferText(): void {
  rememberedText = '';
}

/**
 * Writes straight into the page, with no redraw. The paragraph has no bindings in its template, so
 * lit does not overwrite the message on a later drawing. If the element is absent, the message is
 * dropped.
 */
function showFeedback(text: string): void {
  const line = document.getElementById('transfer-copy-feedback');
  if (line) line.textContent = text;
}

async function copyOne(entry: TransferEntry) {
  // Waits for the outcome, since the message depends on whether the copy worked.
  const copied = await copyPlainText(entry.text);
  showFeedback(copied ? `Registro de ${reportDate(entry.record.date)} copiado.` : COPY_FAILED_ONE);
}

/** "Copiar todos os registros". */
export async function copyAllTransferTexts(): Promise<void> {
  // Reads the text at the time of the click, so it matches the latest drawing.
  const copied = await copyPlainText(rememberedText);
  showFeedback(copied ? 'Todos os registros do período foram copiados.' : COPY_FAILED_ALL);
}

export function officialTransferReport(klass: ClassRecord, school: School | undefined, bounds: { start?: string; end?: string }, context: string, redraw: () => void): TemplateResult {
  const report = transferReport(doc, klass, school, bounds);
  // A side effect of building the template: callers that ask for the text on screen must do so
  // after this function has run.
  rememberedText = report.allText;
  const n = report.entries.length;
  // Returns the click handler for one entry. The new mark is the opposite of the one seen at
  // drawing time, so the redraw at the end is needed: without it, a second click would set the
  // same mark again. Changing the document comes first, then saving, then drawing.
  const toggle = (entry: TransferEntry) => () => {
    setTransferMark(doc, entry.record, !entry.marked, now().toISOString(), report.destination);
    persist('controle de transferência');
    redraw();
  };
  // The waiting count is the remainder: 12 entries with 5 marked leave 7.
  return html`<header class="report-heading">
      <h2>Registros prontos para transferir</h2>
      <p class="report-context">${context} · destino sugerido: ${report.destination}</p>
    </header>
    <p class="muted">A Tavorinda prepara e organiza os textos, mas não altera o sistema oficial. Revise cada registro antes de colar.</p>
    ${reportSummary([
      `${n} ${plural(n, 'aula concluída', 'aulas concluídas')}`,
      `${report.marked} ${plural(report.marked, 'já transferida', 'já transferidas')}`,
      `${n - report.marked} aguardando lançamento`,
    ])}
    <p id="transfer-copy-feedback" class="feedback transfer-feedback" role="status" aria-live="polite"></p>
    ${n === 0
      ? mutedLine('Nenhuma aula concluída foi encontrada no período escolhido.')
      : report.entries.map((entry) => html`<article class=${`transfer-record${entry.marked ? ' transferred' : ''}`} aria-label=${entry.title}>
          <div class="transfer-record-head">
            <h3>${entry.title}</h3>
            <span class=${`badge ${entry.marked ? 'success' : 'warning'}`}>${entry.marked ? 'Transferido' : 'Pendente'}</span>
          </div>
          <pre class="transfer-text">${entry.text}</pre>
          <div class="actions transfer-actions">
            <button type="button" @click=${() => void copyOne(entry)}>Copiar registro</button>
            <button type="button" @click=${toggle(entry)}>${entry.marked ? 'Marcar como pendente' : 'Marcar como transferido'}</button>
          </div>
        </article>`)}`;
}
