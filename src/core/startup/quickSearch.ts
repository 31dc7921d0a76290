/** The one quick search of the app: its query text and which body it shows. */
export class QuickSearch {
  query = '';
  body: 'suggestions' | 'results' = 'suggestions';
  readonly keyboardActionKey = 'search';

  open(): void {
    this.query = '';
    this.body = 'suggestions';
  }
}
