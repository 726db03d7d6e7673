// A controller that is busy while any of its loads and changes runs, however many overlap.
import { action, computed, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/controller';

export abstract class BusyController extends Controller {
  /** Loads and changes in flight. */
  private running = 0;

  constructor() {
    super();
    makeObservable<BusyController, 'running' | 'begin' | 'end'>(this, {
      running: observable,
      isLoading: computed,
      begin: action,
      end: action,
    });
  }

  /** True while a load or a change runs, so a list shows its progress during a change too. */
  get isLoading(): boolean {
    return this.running > 0;
  }

  /** One more load or change runs. */
  protected begin(): void {
    this.running += 1;
  }

  /** One load or change has ended, however it ended. */
  protected end(): void {
    this.running -= 1;
  }

  /** `begin` when on, `end` when off: the busy state a change is given. */
  protected busy(on: boolean): void {
    if (on) this.begin();
    else this.end();
  }
}
