/** The app's documents directory: files the member keeps, kept across restarts. */
export interface DocumentFolder {
  /** Writes `text` to the file `name`, replacing a file of that name. */
  writeText(name: string, text: string): Promise<void>;
}
