/** Where the remembered login password lives, apart from the state record. */
export interface Credentials {
  /** The remembered password, or "" when none is kept. */
  getPassword(): Promise<string>;
  setPassword(password: string): Promise<void>;
}
