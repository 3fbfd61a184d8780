/*
 * Builds a ticket as an HTML page in a new window and opens the browser's print dialog for it,
 * returning false when the window could not be opened.
 */
import { text, ticketFields, ticketLines } from './ticketText';

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: `a<b`
 * becomes `a&lt;b`. Every record value goes through this before it enters the markup.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Prints the ticket alone, as narrow paper would take it, in a window of its own. */
export function printTicketPage(record: Record<string, unknown>): boolean {
  const win = window.open('', '_blank', 'width=360,height=640');
  if (!win) return false;
  const rows = ticketFields(record)
    .map((f) => `<tr><th>${escape(f.label)}</th><td>${escape(f.value)}</td></tr>`)
    .join('');
  const lines = ticketLines(record)
    .map((l) => `<tr><td>${escape(text(l.feeName))}<br><small>${escape(text(l.beginDate))} 至 ${escape(text(l.endDate))}</small></td><td class="n">${escape(text(l.amount))}</td></tr>`)
    .join('');
  win.document.write(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>小票</title>
<style>body{font:13px monospace;width:58mm;margin:0 auto}table{width:100%;border-collapse:collapse}th{text-align:left;white-space:nowrap;padding-right:6px;vertical-align:top}td.n{text-align:right;vertical-align:top}hr{border:0;border-top:1px dashed #000}</style>
</head><body><table>${rows}</table><hr><table>${lines}</table></body></html>`);
  // Ends the written document, so that the browser can finish loading it before printing.
  win.document.close();
  win.focus();
  win.print();
  return true;
}
