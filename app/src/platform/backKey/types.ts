/** The system back key: Android's hardware back, Escape in the browser. A handler returning true consumes it. */
export interface BackKey {
  subscribe(handler: () => boolean): () => void;
}
