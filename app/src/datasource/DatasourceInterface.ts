/** What every data source of a session offers to the app state. */
export interface DatasourceInterface {
  /** Stops the data source's database listeners; completes once all of them are stopped. */
  cancel(): Promise<void>;
  /** True when the data source's cache exists and holds at least one record. */
  hasData(): boolean;
}
