// The home page's search and the reloads its events ask for. The query is observable, so that a
// keystroke redraws only what reads it (the field, the tabs' dots and the lists) and never the
// page around them. Every event that asks for the loads asks once; a change of the query asks
// once typing has paused, since each letter at once would flood a slow network.
import { action, makeObservable, observable } from 'mobx';
import { Durations } from '../../../utility/constant/app_config';

export class HomeSearch {
  isSearching = false;
  query = '';
  /** Counts the reloads asked for, for the lists that start their own load on each. */
  reloads = 0;

  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `load` asks for every load the page's events start (the groups, the currencies, the types). */
  constructor(private readonly load: () => void) {
    makeObservable<HomeSearch, 'reloadNow'>(this, {
      isSearching: observable,
      query: observable,
      reloads: observable,
      open: action,
      close: action,
      setQuery: action,
      submit: action,
      reloadNow: action,
    });
  }

  get filtered(): boolean {
    return this.isSearching && this.query !== '';
  }

  open(): void {
    this.isSearching = true;
    this.reloadNow();
  }

  /** Closes the search and empties the query; the lists show everything at once, reloaded once. */
  close(): void {
    this.isSearching = false;
    this.query = '';
    this.reloadNow();
  }

  /** The new query filters at once; the reload waits until typing has paused. */
  setQuery(text: string): void {
    if (text === this.query) return;
    this.query = text;
    this.cancelPending();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.reloadNow();
    }, Durations.searchReloadDelay);
  }

  /** The keyboard's search key: an empty search closes; a query already filters. */
  submit(): void {
    if (this.query === '') {
      this.isSearching = false;
      this.reloadNow();
    }
  }

  /** Every other event that asks for the loads (the page shown, a tab change, light and dark). */
  reloadNow(): void {
    this.cancelPending();
    this.reloads += 1;
    this.load();
  }

  dispose(): void {
    this.cancelPending();
  }

  private cancelPending(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
