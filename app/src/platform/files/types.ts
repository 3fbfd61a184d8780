/** Turns a local file address into a part that FormData can carry. */
export interface LocalFiles {
  appendFile(form: FormData, field: string, uri: string, fileName: string, fallbackType: string): Promise<void>;
}

/**
 * Pictures and recordings that must outlive the screen (offline records) are kept here, and the state
 * record holds only the returned reference: file bytes never enter the persisted state.
 */
export interface KeptFiles {
  /** Copies the file at `uri` into the app's own storage; resolves with a reference to store. */
  keepFile(uri: string): Promise<string>;
  /** An address that shows or uploads the kept file (a reference is itself accepted by `appendFile`). */
  fileUri(ref: string): Promise<string>;
  /** The kept file as a data address, for code that needs the bytes inline. */
  dataUri(ref: string): Promise<string>;
  /** Deletes a kept file that is no longer needed; anything that is not a kept file is left alone. */
  removeFile(ref: string): Promise<void>;
  /** Every kept file, with when it was kept (ms), so that files no record refers to can be let go. */
  listFiles(): Promise<KeptFileEntry[]>;
}

export interface KeptFileEntry {
  ref: string;
  keptAt: number;
}
