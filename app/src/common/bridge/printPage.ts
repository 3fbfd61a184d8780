/** A device prints on the terminal itself; there is no page to print. */
export function printTicketPage(_record: Record<string, unknown>): boolean {
  return false;
}
