/**
 * Online state, asked for once or followed through a listener.
 */
export interface Connectivity {
  isOnline(): Promise<boolean>;
  subscribe(listener: (online: boolean) => void): () => void;
}
