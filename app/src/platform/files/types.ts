/** Turns a local file address into a part that FormData can carry. */
export interface LocalFiles {
  appendFile(form: FormData, field: string, uri: string, fileName: string, fallbackType: string): Promise<void>;
}
