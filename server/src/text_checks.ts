// Checks of the texts people type (names, descriptions, messages) that a JSON schema cannot express.
import { HttpError } from './http_errors';

// Control characters, lone surrogates, and the bidirectional embeddings, overrides and isolates
// that could make a text show differently from what it holds.
const FORBIDDEN = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u;
// A text written over several lines may hold line breaks and tabs, and no other control character.
const FORBIDDEN_IN_LINES = /[\p{Cs}\u202A-\u202E\u2066-\u2069]|(?![\t\n\r])\p{Cc}/u;
// Blanks, separators and format characters (zero-width spaces and joiners among them) show nothing.
const INVISIBLE = /[\s\p{Z}\p{Cf}]/gu;
const LONE_SURROGATE = /\p{Cs}/u;

export type TextProblem = 'forbidden' | 'invisible';

export interface TextRules {
  /** Line breaks and tabs are allowed (descriptions and messages). */
  multiline?: boolean;
  /** The empty text is allowed (an optional description); a text of invisible characters still is not. */
  optional?: boolean;
}

/** What is wrong with a typed text, or null. */
export function textProblem(text: string, rules: TextRules = {}): TextProblem | null {
  if ((rules.multiline ? FORBIDDEN_IN_LINES : FORBIDDEN).test(text)) return 'forbidden';
  if (rules.optional && text.trim() === '') return null;
  if (text.replace(INVISIBLE, '') === '') return 'invisible';
  return null;
}

/** Whether the text holds half of a surrogate pair without the other half, which no store keeps as it is. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/**
 * Whether a parsed JSON value holds a lone surrogate in a key or a text, and then the top-level
 * field it lies in (null for one outside any field). It walks without recursion, so a deeply
 * nested body cannot exhaust the stack.
 */
export function brokenTextField(value: unknown): { field: string | null } | null {
  const pending: Array<{ value: unknown; field: string | null }> = [{ value, field: null }];
  while (pending.length > 0) {
    const { value: item, field } = pending.pop()!;
    if (typeof item === 'string') {
      if (hasLoneSurrogate(item)) return { field };
    } else if (item !== null && typeof item === 'object') {
      const entries = Object.entries(item);
      for (const [key] of entries) if (hasLoneSurrogate(key)) return { field: field ?? key };
      for (let index = entries.length - 1; index >= 0; index--) {
        pending.push({ value: entries[index][1], field: field ?? entries[index][0] });
      }
    }
  }
  return null;
}

/** How the typed texts of the bodies are named in what a person is told. */
export const TextFieldLabels: ReadonlyMap<string, string> = new Map([
  ['firstName', 'First name'],
  ['lastName', 'Last name'],
  ['name', 'Group name'],
  ['description', 'Description'],
  ['message', 'Message'],
  ['response', 'Response'],
  ['responderName', 'Responder name'],
  ['notes', 'Notes'],
  ['transactionId', 'Transaction ID'],
]);

export const NOT_ALLOWED = 'contains characters that are not allowed';
export const BROKEN_TEXT = 'Request body holds text that is not valid Unicode';

/** What a person is told about a field holding a lone surrogate. */
export function brokenTextMessage(field: string | null): string {
  const label = field === null ? undefined : TextFieldLabels.get(field);
  return label ? `${label} ${NOT_ALLOWED}` : BROKEN_TEXT;
}

/**
 * Refuses with a 400 a field's text that holds what it may not, or shows nothing; `invisible` is
 * what the person is told in the second case.
 */
export function checkText(field: string, text: string, rules: TextRules, invisible: string): void {
  const problem = textProblem(text, rules);
  if (problem === 'forbidden') throw new HttpError(400, `${TextFieldLabels.get(field) ?? field} ${NOT_ALLOWED}`);
  if (problem === 'invisible') throw new HttpError(400, invisible);
}

export const RecordTextMessages = {
  notesInvisible: 'Notes hold only invisible characters',
  transactionInvisible: 'Transaction ID holds only invisible characters',
} as const;

/**
 * The optional texts of a money record (loan, repayment, contribution, payment, payout) as they
 * are stored: absent, null or empty is none; anything else goes through the text checks, the
 * transaction ID on one line, the notes over several.
 */
export function recordTexts(body: { transactionId?: string | null; notes?: string | null }) {
  const transactionId = body.transactionId ?? '';
  const notes = body.notes ?? '';
  checkText('transactionId', transactionId, { optional: true }, RecordTextMessages.transactionInvisible);
  checkText('notes', notes, { multiline: true, optional: true }, RecordTextMessages.notesInvisible);
  return { transactionId: transactionId === '' ? null : transactionId, notes: notes === '' ? null : notes };
}
