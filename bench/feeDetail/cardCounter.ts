declare global {
  interface Window {
    /** The bill id of every render of an open bill's card, in order, since the bench last emptied it. */
    __cardRenders: string[];
  }
}
window.__cardRenders = [];

/** Stands in for the product's no-op: each render of the product's own card is recorded. */
export function cardRendered(id: string): void {
  window.__cardRenders.push(id);
}
