/** The one quick search of the app: its query text and which body it shows. */
export class QuickSearch {
  query = '';
  body: 'suggestions' | 'results' = 'suggestions';

  open(): void {
    this.query = '';
    this.body = 'suggestions';
  }

  /** The reader changed the query: the suggestions follow it. */
  type(query: string): void {
    this.query = query;
    this.body = 'suggestions';
  }

  showResults(): void {
    this.body = 'results';
  }

  showSuggestions(): void {
    this.body = 'suggestions';
  }
}
