/** Moving the keyboard's focus where a panel that opens over the screen needs it. */
export interface Focus {
  /**
   * Puts the focus on the first control inside `view` (a host view's ref), and returns how to give it back
   * to whatever held it before.
   */
  enter(view: unknown): () => void;
}
