// The notes of a payout card: at most 120 characters on at most two lines, with "Read more" that
// opens the whole note in a dialog; the label and value rows of the payout cards; and the
// character counter under the notes fields of the payout forms.
import { IonButton } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { Colors, cssColor } from '../utility/constant/colors';
import type { ThemeHelper } from '../utility/constant/theme_helper';
import { showInDialog, useDialogClose, type ShownDialog } from './confirmation_dialog';

export const NOTE_CHARACTER_LIMIT = 120;
export const NOTE_LINE_LIMIT = 2;
export const EMPTY_NOTE_TEXT = '---';
/** The most characters a notes field takes, and the counter's limit when none is given. */
export const NOTES_MAX_LENGTH = 500;

const GREEN = cssColor(Colors.green);

/** What a note shows: the trimmed note, and the text on the card, cut when it runs over the limit. */
export interface NoteText {
  /** The whole note, blanks at both ends dropped. */
  whole: string;
  /** The text shown on the card. */
  shown: string;
  /** True when `shown` is cut from `whole`. */
  cut: boolean;
}

/**
 * Trims the note and cuts it after 120 UTF-16 code units, as text fields count them: the cut text
 * drops its trailing blanks and ends in "...". A character made of two code units is never split.
 */
export function truncateNote(note: string): NoteText {
  const whole = note.trim();
  if (whole.length <= NOTE_CHARACTER_LIMIT) return { whole, shown: whole, cut: false };
  let end = NOTE_CHARACTER_LIMIT;
  const last = whole.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { whole, shown: `${whole.slice(0, end).trimEnd()}...`, cut: true };
}

function NotesDialog({ note, palette }: { note: string; palette: ThemeHelper }) {
  const close = useDialogClose();
  return (
    <div data-role="notes-dialog" style={{ background: palette.backgroundColor, padding: '24px 24px 8px' }}>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: palette.textColor }}>
        Notes
      </h2>
      <div style={{ marginTop: 16, maxHeight: '60vh', overflowY: 'auto' }}>
        <p style={{ margin: 0, fontSize: 14, color: palette.textColor, opacity: 0.9, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {note}
        </p>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <IonButton fill="clear" style={{ '--color': GREEN, textTransform: 'none' }} onClick={close}>
          Close
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the whole note in a dialog with one "Close" button. */
export function _showNotesDialog(note: string, palette: ThemeHelper): ShownDialog {
  return showInDialog(() => <NotesDialog note={note} palette={palette} />, { dismissible: true, label: 'Notes' });
}

export interface TruncatedNoteTextProps {
  note: string;
  /** The palette of the screen that shows the note. */
  palette: ThemeHelper;
}

/** A note cut to 120 characters and two lines; "Read more" opens it whole when it was cut. */
export function TruncatedNoteText({ note, palette }: TruncatedNoteTextProps) {
  const { whole, shown, cut } = truncateNote(note);
  // One dialog at a time, however fast "Read more" is tapped.
  const open = useRef<ShownDialog | null>(null);
  const showWhole = () => {
    if (open.current) return;
    const shownDialog = _showNotesDialog(whole, palette);
    open.current = shownDialog;
    void shownDialog.closed.then(() => {
      if (open.current === shownDialog) open.current = null;
    });
  };
  if (whole === '') return <span style={{ color: palette.textColor, fontSize: 14 }}>{EMPTY_NOTE_TEXT}</span>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <p
        data-role="note"
        style={{
          margin: 0,
          fontSize: 14,
          textAlign: 'left',
          color: palette.textColor,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: NOTE_LINE_LIMIT,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {shown}
      </p>
      {cut && (
        <IonButton
          fill="clear"
          size="small"
          style={{ '--color': GREEN, '--padding-start': '0', margin: 0, textTransform: 'none', fontSize: 12 }}
          onClick={showWhole}
        >
          Read more
        </IonButton>
      )}
    </div>
  );
}

/**
 * One row of a payout card: the label at the start and the value at the end in its colour; for
 * notes, the label above the note, cut as `TruncatedNoteText` cuts it.
 */
export function _buildRow(label: string, value: string, palette: ThemeHelper, valueColor: string, isNotes = false): ReactNode {
  if (isNotes) {
    return (
      <div data-role="row" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
        <span style={{ color: palette.textColor, fontSize: 14 }}>{label}</span>
        <TruncatedNoteText note={value} palette={palette} />
      </div>
    );
  }
  return (
    <div data-role="row" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 }}>
      <span style={{ color: palette.textColor, fontSize: 14 }}>{label}</span>
      <span style={{ color: valueColor, fontSize: 14, fontWeight: 500, textAlign: 'end', overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

/** The counter's text under a notes field: "0/500"; whether the field has the focus plays no part. */
export function notesCounterText(currentLength: number, maxLength?: number | null): string {
  return `${currentLength}/${maxLength ?? NOTES_MAX_LENGTH}`;
}

/** The counter under a notes field, small and dimmed. */
export function _buildNotesCounter(currentLength: number, _isFocused: boolean, maxLength?: number | null): ReactNode {
  return (
    <span data-role="notes-counter" style={{ fontSize: 12, opacity: 0.7 }}>
      {notesCounterText(currentLength, maxLength)}
    </span>
  );
}
