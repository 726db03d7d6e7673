// The tutorials of the list screen and the one the player shows.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../platform/controller';
import { TokenManager } from '../../../utility/helpers/token_manager';
import type { Tutorial } from '../model/tutorial_model';
import { TutorialService } from '../service/tutorial_service';

/**
 * The loads drop the error they catch and show one of these texts, so no server wording reaches
 * the screen.
 */
export const TutorialMessages = {
  listFailed: 'Failed to load tutorials. Please try again.',
  oneFailed: 'Failed to load tutorial. Please try again.',
} as const;

export class TutorialController extends Controller {
  tutorials: Tutorial[] = [];
  currentTutorial: Tutorial | null = null;
  isLoading = false;
  errorMessage = '';
  private readonly _tutorialService: TutorialService;

  constructor(service: TutorialService = new TutorialService()) {
    super();
    this._tutorialService = service;
    // observable.ref reports only that a value was replaced. The list must therefore be assigned
    // as a new array; pushing into it would not notify observers.
    makeObservable(this, {
      tutorials: observable.ref,
      currentTutorial: observable.ref,
      isLoading: observable,
      errorMessage: observable,
      setCurrentTutorial: action,
    });
  }

  override onInit(): void {
    void this._safeInit();
  }

  /** Loads the list only for a signed-in user. */
  async _safeInit(): Promise<void> {
    // Not awaited: the returned promise completes while the list may still be loading.
    if (await TokenManager.isLoggedIn()) void this.fetchTutorials();
  }

  /**
   * A failed load does not reject; it ends in an empty list and a message. State is set through
   * runInAction because an action does not reach past an await.
   */
  async fetchTutorials(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const tutorials = await this._tutorialService.getTutorials();
      runInAction(() => (this.tutorials = tutorials));
    } catch {
      runInAction(() => {
        this.tutorials = [];
        this.errorMessage = TutorialMessages.listFailed;
      });
    } finally {
      // Runs after success and failure alike, once the list or the message is in place.
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Leaves `tutorials` untouched, and the former `currentTutorial` stays until the answer arrives;
   * a failure sets it to null.
   */
  async fetchTutorialById(id: string): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const tutorial = await this._tutorialService.getTutorialById(id);
      runInAction(() => (this.currentTutorial = tutorial));
    } catch {
      runInAction(() => {
        this.currentTutorial = null;
        this.errorMessage = TutorialMessages.oneFailed;
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  setCurrentTutorial(tutorial: Tutorial): void {
    this.currentTutorial = tutorial;
  }

  /** The other tutorials of the list, in list order. */
  getRelatedTutorials(id: string): Tutorial[] {
    // Gives a new array, which is the full list when the id is unknown.
    return this.tutorials.filter((tutorial) => tutorial.id !== id);
  }
}
