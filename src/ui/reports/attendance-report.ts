/*
 * Builds the monthly attendance sheet of a class as a lit template. The domain function supplies
 * columns, rows and the parts into which the columns are divided; each part becomes a table that
 * repeats the student columns, so it can be read by itself. Totals appear in the last table, and
 * the legend follows them all.
 */
import { html, type TemplateResult } from 'lit-html';
import { doc } from '../../app/state';
import { monthlyAttendanceSheet, SHEET_MARKS, type MonthlySheet } from '../../domain/reports/attendance-sheet';
import { reportDate } from '../../domain/reports/format';
import { plural } from '../../domain/shared/text';
import { mutedLine, reportHeading, reportSummary } from './parts';

/**
 * Written by hand, while the cells take their text from SHEET_MARKS, so a changed mark has to be
 * changed in both places.
 */
const LEGEND = 'Legenda: · presente · F falta · A atraso · D desistente · T transferido · — chamada não confirmada. Desistentes e transferidos permanecem na lista e ficam fora do cálculo após a data registrada.';

/**
 * `from` is included and `to` is not: 10 and 20 show indexes 10 to 19. The same range cuts the
 * headings and every row's cells, so both arrays must keep the same order. The totals are not cut;
 * they belong to the whole row, which is why only the last part prints them.
 */
function sheetTable(sheet: MonthlySheet, from: number, to: number, last: boolean, caption: string | null): TemplateResult {
  const columns = sheet.columns.slice(from, to);
  return html`<div class="sheet-part">
    <table class="report-table sheet-table">
      ${caption ? html`<caption>${caption}</caption>` : null}
      <thead>
        <tr>
          <th scope="col" class="sheet-number">Nº</th>
          <th scope="col" class="sheet-name">Estudante</th>
          <th scope="col" class="sheet-status">Situação</th>
          ${columns.map((c) => html`<th scope="col" class="sheet-lesson" title=${c.title}>${c.header}</th>`)}
          ${last ? html`<th scope="col" class="sheet-total">Faltas</th><th scope="col" class="sheet-total">Atrasos</th>` : null}
        </tr>
      </thead>
      <tbody>
        ${sheet.rows.map((row) => html`<tr>
          <td class="sheet-number">${row.number}</td>
          <th scope="row" class="sheet-name">${row.student.name}</th>
          <td class="sheet-status"><span class=${`enrollment enrollment-${row.status}`}>${row.statusLabel}</span></td>
          ${row.cells.slice(from, to).map((cell) => html`<td class=${`sheet-cell cell-${cell}`} title=${SHEET_MARKS[cell].title}>${SHEET_MARKS[cell].text}</td>`)}
          ${last ? html`<td class="sheet-total">${row.absences}</td><td class="sheet-total">${row.lates}</td>` : null}
        </tr>`)}
      </tbody>
    </table>
  </div>`;
}

export function monthlyAttendanceReport(classId: string, monthLabel: string, month: string, context: string): TemplateResult {
  const sheet = monthlyAttendanceSheet(doc, classId, month);
  const n = sheet.columns.length;
  const head = html`${reportHeading(`Chamada mensal — ${monthLabel}`, context)}
    ${reportSummary([
      `${n} ${plural(n, 'aula registrada', 'aulas registradas')}`,
      `${sheet.confirmed} ${plural(sheet.confirmed, 'chamada confirmada', 'chamadas confirmadas')}`,
      `${sheet.toReview} ${plural(sheet.toReview, 'chamada a revisar', 'chamadas a revisar')}`,
    ])}`;
  // Leaves the heading and its zero counts above the message, without an empty table or a legend.
  if (n === 0) return html`${head}${mutedLine('Nenhuma aula concluída foi encontrada neste mês.')}`;
  const many = sheet.parts.length > 1;
  // Since `part.to` is exclusive, the last lesson of a part is at `part.to - 1`: a part from 0 to
  // 12 takes its caption dates from columns 0 and 11. Each part must hold at least one column for
  // these lookups to work. With two parts, the first reads 'Parte 1 de 2' and has no totals; a
  // single part gets totals and no caption.
  return html`${head}
    ${sheet.parts.map((part, i) => {
      const first = sheet.columns[part.from].record.date;
      const lastDate = sheet.columns[part.to - 1].record.date;
      const caption = many ? `Parte ${i + 1} de ${sheet.parts.length} · aulas de ${reportDate(first)} a ${reportDate(lastDate)}` : null;
      return sheetTable(sheet, part.from, part.to, i === sheet.parts.length - 1, caption);
    })}
    <p class="report-legend">${LEGEND}</p>`;
}
