// A cycle's loan figures as the server sends them: every key kept, none renamed, no defaults. The
// loans screen reads `totalAmount`, `activeLoans` and `totalBalance` from it.
import type { JsonObject } from '../../../utility/helpers/json_read';

export type LoanAnalytics = Readonly<JsonObject>;

export function loanAnalyticsFromJson(json: JsonObject): LoanAnalytics {
  return { ...json };
}
