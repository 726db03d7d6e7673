// Asks the server whether the installed version needs an update. Never fails: every problem ends
// as "no answer" and a console line.
import { Logger, redactBody } from '../../../platform/logger';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { parseJsonObject } from '../../../utility/helpers/json_read';
import type { VersionCheckRequest } from '../model/version_check_request';
import { VersionCheckResponse } from '../model/version_check_response';

const PATH = '/app-versions/check';

export class VersionCheckService {
  /**
   * Null is the only sign of failure a caller gets; the reason goes to the log.
   */
  async checkVersion(request: VersionCheckRequest): Promise<VersionCheckResponse | null> {
    try {
      const body = request.toJson();
      Logger.info(`📡 [VersionCheckService] Sending request to ${PATH}`);
      Logger.info(`📡 [VersionCheckService] Request body: ${JSON.stringify(body)}`);
      const response = await HttpInterceptor.post(PATH, { body });
      Logger.info(`📡 [VersionCheckService] Response status: ${response.status}`);
      // The text is passed as a function, leaving it to the logger when to build it, and the body
      // goes through redactBody before it is logged.
      Logger.debug(() => `📡 [VersionCheckService] Response body: ${redactBody(response.body)}`);
      // Exactly 200 is accepted, so a 201 with a perfectly good body still gives null.
      if (response.status !== 200) {
        Logger.warn(`🔴 [VersionCheckService] Failed to check version: ${response.status}`);
        Logger.debug(() => `🔴 [VersionCheckService] Response body: ${redactBody(response.body)}`);
        return null;
      }
      // Kept inside the try because one key of the wrong type throws: a days count of '3' loses
      // the whole answer, not just that field.
      const answer = VersionCheckResponse.fromJson(parseJsonObject(response.body));
      Logger.info('✅ [VersionCheckService] Version check successful');
      return answer;
    } catch (error) {
      Logger.error(`🔴 [VersionCheckService] Error checking version: ${String(error)}`);
      // A thrown value need not be an Error, and even an Error may lack a stack, so both cases are
      // covered.
      Logger.error(`🔴 [VersionCheckService] Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return null;
    }
  }
}
