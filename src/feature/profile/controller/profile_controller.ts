// The long-lived holder of the signed-in user that the profile screens show. The user is read
// from the stored user record, not from the server; a successful save rewrites the names there
// (the service does) and here.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/controller';
import { Navigator } from '../../../platform/navigator';
import { CHelperFunctions } from '../../../utility/helpers/helper_functions';
import { TokenManager } from '../../../utility/helpers/token_manager';
import { User } from '../model/profile_model';
import { ProfileService } from '../service/profile_service';

export const ProfileMessages = {
  firstNameRequired: 'First name is required',
  lastNameRequired: 'Last name is required',
  updated: 'Profile updated successfully',
  invalidRequest: 'Invalid request format',
  updateFailed: 'Failed to update profile. Please try again.',
} as const;

/** The banner for a failed save: the server's own message is never shown. */
export function updateFailureText(error: unknown): string {
  return String(error).includes('400:') ? ProfileMessages.invalidRequest : ProfileMessages.updateFailed;
}

export class ProfileController extends Controller {
  user: User = User.empty();
  /** True while a save waits for the server. */
  isLoading = false;

  constructor() {
    super();
    makeObservable<ProfileController, 'setUser' | 'setLoading'>(this, {
      user: observable.ref,
      isLoading: observable,
      setUser: action,
      setLoading: action,
      updateUserInfo: action,
    });
  }

  private setUser(user: User): void {
    this.user = user;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * Reads the stored user record. Without one, `user` stays as it is; a record that cannot be
   * read as a User fails the returned promise.
   */
  async loadUserFromStorage(): Promise<void> {
    const record = await TokenManager.getUserData();
    if (record !== null) this.setUser(User.fromMap(record));
  }

  /** The new names with the current phone number and picture. */
  updateUserInfo(firstName: string, lastName: string): void {
    this.user = this.user.withNames(firstName, lastName);
  }

  /**
   * Saves the names (given trimmed by the screen). Outcomes are told by banners, never passed on;
   * after a success the edit screen that asked is closed.
   */
  async updateProfile(firstName: string, lastName: string): Promise<void> {
    if (firstName.trim() === '') {
      CHelperFunctions.displaySnackBar(ProfileMessages.firstNameRequired, false);
      return;
    }
    if (lastName.trim() === '') {
      CHelperFunctions.displaySnackBar(ProfileMessages.lastNameRequired, false);
      return;
    }
    // The screen that asked; only that one is closed, and only while it is still on top.
    const askedFrom = Navigator.currentRouteKey();
    this.setLoading(true);
    try {
      try {
        await new ProfileService().updateProfile(firstName, lastName);
      } catch (error) {
        CHelperFunctions.displaySnackBar(updateFailureText(error), false);
        return;
      }
      this.updateUserInfo(firstName, lastName);
      CHelperFunctions.displaySnackBar(ProfileMessages.updated, true);
      if (askedFrom !== undefined && Navigator.isTopRoute(askedFrom)) await Navigator.pop();
    } finally {
      this.setLoading(false);
    }
  }
}
