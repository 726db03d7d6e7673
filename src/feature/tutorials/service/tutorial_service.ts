// The server calls of the tutorials.
import { Logger, redactBody } from '../../../platform/logger';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { sortTutorials, Tutorial } from '../model/tutorial_model';

/**
 * Both calls read the answer as text and build Tutorial objects from it. A failure is logged and
 * then thrown again, so the caller has to handle the rejection. Response bodies pass through
 * redactBody before they enter a log line or an error message.
 */
export class TutorialService {
  async getTutorials(): Promise<Tutorial[]> {
    try {
      const response = await HttpInterceptor.get('/tutorials');
      if (response.status !== 200) {
        Logger.debug(() => `🛠️ [TutorialService] Tutorials fetch failed (status: ${response.status}) body: ${redactBody(response.body)}`);
        throw new Error(`Failed to load tutorials: ${response.status} - ${redactBody(response.body)}`);
      }
      const decoded: unknown = JSON.parse(response.body);
      if (!Array.isArray(decoded)) throw new Error('Failed to load tutorials: the answer is not a list');
      // The elements are converted one by one without their own catch, so a single one that makes
      // fromJson throw rejects the whole list.
      return sortTutorials(decoded.map((element) => Tutorial.fromJson(element)));
    } catch (error) {
      Logger.error(`🛠️ [TutorialService] Error fetching tutorials: ${String(error)}`);
      throw error;
    }
  }

  async getTutorialById(id: string): Promise<Tutorial> {
    try {
      // Encoding keeps the id within one path segment: "a/b" is requested as "a%2Fb".
      const response = await HttpInterceptor.get(`/tutorials/${encodeURIComponent(id)}`);
      // Must come before the general status check, which would otherwise report a 404 as a failed
      // load.
      if (response.status === 404) throw new Error('Tutorial not found');
      if (response.status !== 200) {
        Logger.debug(() => `🛠️ [TutorialService] Tutorial fetch failed (status: ${response.status}) body: ${redactBody(response.body)}`);
        throw new Error(`Failed to load tutorial: ${response.status} - ${redactBody(response.body)}`);
      }
      return Tutorial.fromJson(JSON.parse(response.body));
    } catch (error) {
      Logger.error(`🛠️ [TutorialService] Error fetching tutorial: ${String(error)}`);
      throw error;
    }
  }
}
