import { jsPDF } from 'jspdf';
import { type CellHookData, autoTable } from 'jspdf-autotable';
import { type JobReportLayout, type Paper, REPORT_COLUMNS, pageLabel } from './job-report';
import { drawable } from './win-ansi';

const MARGIN = 36;
const FOOTER_GAP = 20;
const FONT = 'helvetica';
const GRID: [number, number, number] = [170, 170, 170];
const VERDICT_COLUMN = REPORT_COLUMNS.indexOf('Verdict');
/**
 * Narrowest widths in points: the figures stay on one line, and a long room
 * name or note without spaces cannot squeeze the other columns to a letter.
 */
const MIN_WIDTHS: Record<(typeof REPORT_COLUMNS)[number], number> = {
  Outlet: 34,
  Room: 60,
  Type: 46,
  Method: 44,
  Design: 52,
  Measured: 52,
  '% of Design': 52,
  Verdict: 50,
  Notes: 100,
};
const COLUMN_STYLES = Object.fromEntries(
  REPORT_COLUMNS.map((name, index) => [index, { minCellWidth: MIN_WIDTHS[name] }]),
);
const OUT_OF_TOLERANCE = new Set(['High', 'Low']);

/** The space after the last table drawn, where the next one starts. */
function below(doc: jsPDF, gap: number): number {
  const { lastAutoTable } = doc as unknown as { lastAutoTable: { finalY: number } };
  return lastAutoTable.finalY + gap;
}

/** A verdict out of tolerance stands out when the page is scanned. */
function markVerdict(data: CellHookData): void {
  if (data.section !== 'body' || data.column.index !== VERDICT_COLUMN) return;
  if (OUT_OF_TOLERANCE.has(String(data.cell.raw))) data.cell.styles.fontStyle = 'bold';
}

function drawFooters(doc: jsPDF, title: string): void {
  const pages = doc.getNumberOfPages();
  const width = doc.internal.pageSize.getWidth();
  const y = doc.internal.pageSize.getHeight() - MARGIN + FOOTER_GAP;
  doc.setFont(FONT, 'normal').setFontSize(8).setTextColor(90);
  // The job's name on every page, cut to one line beside the page number.
  const [name] = doc.splitTextToSize(title, width / 2 - MARGIN) as string[];
  for (let page = 1; page <= pages; page++) {
    doc.setPage(page);
    doc.text(name ?? '', MARGIN, y);
    doc.text(pageLabel(page, pages), width - MARGIN, y, { align: 'right' });
  }
}

/**
 * Draws the report on `paper` in the PDF standard font: the heading, the
 * table of tests with its header repeated on every page, the summary kept
 * whole on one page, and the job's name and page number at the foot of each.
 */
export function renderJobReport(layout: JobReportLayout, paper: Paper): Uint8Array<ArrayBuffer> {
  const doc = new jsPDF({ unit: 'pt', format: paper, orientation: 'portrait', compress: true });
  const title = drawable(layout.title);
  doc.setProperties({ title: `${title} report`, creator: 'Tarvo' });
  const margin = { top: MARGIN, right: MARGIN, bottom: MARGIN + FOOTER_GAP, left: MARGIN };
  const common = { margin, styles: { font: FONT, textColor: 20 } } as const;

  autoTable(doc, {
    ...common,
    theme: 'plain',
    styles: { ...common.styles, cellPadding: { top: 1, bottom: 1, left: 0, right: 0 } },
    body: [
      ...(layout.company
        ? [[{ content: drawable(layout.company), styles: { fontSize: 11 } }]]
        : []),
      [{ content: title, styles: { fontSize: 16, fontStyle: 'bold' } }],
      ...layout.details.map((line) => [{ content: drawable(line), styles: { fontSize: 10 } }]),
    ],
  });

  autoTable(doc, {
    ...common,
    startY: below(doc, 12),
    theme: 'grid',
    styles: { ...common.styles, fontSize: 8, cellPadding: 3, lineColor: GRID, lineWidth: 0.5 },
    headStyles: { fillColor: [230, 230, 230], textColor: 20, fontStyle: 'bold' },
    columnStyles: COLUMN_STYLES,
    head: [layout.columns.map(drawable)],
    body: layout.rows.map((row) => row.map(drawable)),
    didParseCell: markVerdict,
  });

  autoTable(doc, {
    ...common,
    startY: below(doc, 14),
    theme: 'plain',
    pageBreak: 'avoid',
    tableWidth: 'wrap',
    styles: {
      ...common.styles,
      fontSize: 10,
      cellPadding: { top: 2, bottom: 2, left: 0, right: 16 },
    },
    columnStyles: { 0: { fontStyle: 'bold' } },
    body: layout.summary.map((line) => line.map(drawable)),
  });

  drawFooters(doc, title);
  return new Uint8Array(doc.output('arraybuffer'));
}
