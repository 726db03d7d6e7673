// The one server call of the profile: a PUT of the two names. A refusal fails with a
// ProfileException whose text is "<status>: <message>"; the wrapper's own failures (a refused
// session, a time-out, no connection) pass through unchanged.
import { Logger, redactBody } from '../../../platform/logger';
import type { HttpResponse } from '../../../platform/http_client';
import { answerMessage } from '../../../utility/helpers/answer_message';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { parseJsonObject } from '../../../utility/helpers/json_read';
import { TokenManager } from '../../../utility/helpers/token_manager';
import { User } from '../model/profile_model';

const TAG = '🛠️ [updateProfile]';
const PROFILE_PATH = '/users/profile';

export const ProfileFallbackMessages = {
  badRequest: 'Invalid request format',
  other: 'Internal server error. Please try again later.',
} as const;

/** A refused profile call: the HTTP status and the server's message (or our fallback). */
export class ProfileException extends Error {
  constructor(
    readonly status: number,
    readonly serverMessage: string,
  ) {
    super(`${status}: ${serverMessage}`);
    this.name = 'ProfileException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function refusal(response: HttpResponse): ProfileException {
  const message = answerMessage(response.body);
  if (message !== null && message !== '') return new ProfileException(response.status, message);
  const fallback = response.status === 400 ? ProfileFallbackMessages.badRequest : ProfileFallbackMessages.other;
  return new ProfileException(response.status, fallback);
}

export class ProfileService {
  /** Saves the two names; completes with the user of the server's answer. */
  async updateProfile(firstName: string, lastName: string): Promise<User> {
    Logger.info(`${TAG} Updating profile with firstName: ${firstName}, lastName: ${lastName}`);
    Logger.info(`${TAG} IsTokenValid → ${await TokenManager.isTokenValid()}`);
    try {
      const response = await HttpInterceptor.put(PROFILE_PATH, { body: { firstName, lastName } });
      Logger.info(`${TAG} Status → ${response.status}`);
      Logger.debug(() => `${TAG} Body   → ${redactBody(response.body)}`);
      if (response.status !== 200) throw refusal(response);
      const user = User.fromJson(parseJsonObject(response.body));
      Logger.info(`${TAG} Successfully updated profile`);
      await TokenManager.updateUserData(firstName, lastName);
      Logger.info(`${TAG} User data updated in storage`);
      return user;
    } catch (error) {
      Logger.error(`${TAG} ERROR → ${String(error)}`);
      throw error;
    }
  }
}
