/*
 * Tests the note helpers on two levels: truncateNote as a plain function, and the rendered note,
 * rows and counter in a real browser, where line clamping and positions can be measured. Rendering
 * goes through IonApp with Ionic's core styles loaded, and the light palette is passed in
 * directly, so the expected colours do not depend on a theme setting.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ThemeHelper } from '../utility/constant/theme_helper';
import { _buildNotesCounter, _buildRow, TruncatedNoteText, truncateNote } from './truncated_note_text';

// Runs before anything is rendered, so the components take the Material Design mode whatever
// platform the browser reports.
setupIonicReact({ mode: 'md' });

const light = new ThemeHelper('light');
const ORANGE = 'rgb(255, 152, 0)';
const readMore = () => page.getByRole('button', { name: 'Read more' });
const notesDialog = () => page.getByRole('dialog', { name: 'Notes' });
/** A colour as the browser computes it. */
function computedColor(color: string): string {
  // The probe has to be in the document while its style is read, since a detached element has no
  // computed colour; the string is taken before the probe is removed.
  const probe = document.createElement('span');
  probe.style.color = color;
  document.body.appendChild(probe);
  const computed = getComputedStyle(probe).color;
  probe.remove();
  return computed;
}
/**
 * Gives null when the note is blank, because the "---" text is a span without this data-role.
 */
const noteLine = () => document.querySelector<HTMLElement>('[data-role="note"]');

async function showNote(note: string) {
  await render(
    <IonApp>
      <div style={{ width: 320 }} data-testid="card">
        <TruncatedNoteText note={note} palette={light} />
      </div>
    </IonApp>,
  );
}

describe('truncateNote', () => {
  const a120 = 'a'.repeat(120);
  // The blank case is 123 units long: the slice of 120 ends in the blank, which trimEnd drops,
  // leaving 119 letters before the dots.
  it.each([
    ['blanks and line breaks', ' \n\t \n', { whole: '', shown: '', cut: false }],
    ['exactly 120 characters', a120, { whole: a120, shown: a120, cut: false }],
    ['121 characters', `${a120}b`, { whole: `${a120}b`, shown: `${a120}...`, cut: true }],
    ['a blank as the 120th character', `${'a'.repeat(119)} bcd`, { whole: `${'a'.repeat(119)} bcd`, shown: `${'a'.repeat(119)}...`, cut: true }],
    ['blanks around a short note', '  pay in cash \n', { whole: 'pay in cash', shown: 'pay in cash', cut: false }],
    ['blanks around a long note', `  ${a120}xyz  `, { whole: `${a120}xyz`, shown: `${a120}...`, cut: true }],
    // 119 letters then an emoji of two code units: the emoji is not split in half.
    ['a two-unit character across the limit', `${'a'.repeat(119)}😀z`, { whole: `${'a'.repeat(119)}😀z`, shown: `${'a'.repeat(119)}...`, cut: true }],
  ])('%s', (_, note, expected) => {
    expect(truncateNote(note)).toEqual(expected);
  });
});

describe('TruncatedNoteText', () => {
  it('shows "---" alone for a note of blanks', async () => {
    await showNote('  \n  ');
    await expect.element(page.getByText('---', { exact: true })).toBeVisible();
    expect(noteLine()).toBeNull();
    await expect.element(readMore()).not.toBeInTheDocument();
  });

  it('shows a note of 120 characters whole, without "Read more"', async () => {
    // 23 times the 5 characters of "word " is 115, plus 5 makes exactly 120, the longest note that
    // is not cut.
    const note = `${'word '.repeat(23)}abcde`;
    expect(note.length).toBe(120);
    await showNote(note);
    expect(noteLine()?.textContent).toBe(note);
    await expect.element(readMore()).not.toBeInTheDocument();
  });

  it('cuts a short note over four lines to two lines with an ellipsis and offers no "Read more"', async () => {
    // The four lines come to 71 characters with their breaks, far below 120, so the text stays
    // whole in the DOM and the line clamp does the hiding.
    const note = ['first line of the note', 'second line of it', 'third line here', 'and the fourth'].join('\n');
    await showNote(note);
    const line = noteLine()!;
    expect(line.textContent).toBe(note);
    const style = getComputedStyle(line);
    expect(style.webkitLineClamp).toBe('2');
    // A line height of "normal" parses to NaN, so 1.2 times the font size takes over: 14 px gives
    // 16.8 px, and the bound of 2.5 lines is 42 px, between two lines and three.
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    expect(line.clientHeight).toBeLessThan(lineHeight * 2.5);
    expect(line.scrollHeight).toBeGreaterThan(line.clientHeight);
    await expect.element(readMore()).not.toBeInTheDocument();
  });

  it('opens the whole trimmed note from "Read more" once, and "Close" closes it', async () => {
    const whole = `${'Bought seed and fertiliser for the group garden. '.repeat(4)}End.`;
    await showNote(`   ${whole}\n`);
    expect(noteLine()?.textContent).toBe(truncateNote(whole).shown);
    const button = readMore().element() as HTMLElement;
    button.click();
    // The second click comes in the same tick, before the dialog can cover the button, so it is
    // the ref in TruncatedNoteText that must hold it back.
    button.click();
    await expect.element(notesDialog()).toBeVisible();
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
    // The dialog's content is slotted into the modal, so it is found from the page.
    const shown = page.getByText(whole, { exact: true });
    await expect.element(shown).toBeVisible();
    expect(shown.element().closest('ion-modal')).not.toBeNull();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.element(notesDialog()).not.toBeInTheDocument();
  });
});

describe('_buildRow', () => {
  it('puts the label at the start and the value at the end in its colour', async () => {
    await render(
      <IonApp>
        <div style={{ width: 320 }}>{_buildRow('Creator phone number', '+265 991 234 567', light, ORANGE)}</div>
      </IonApp>,
    );
    const label = page.getByText('Creator phone number', { exact: true }).element();
    const value = page.getByText('+265 991 234 567', { exact: true }).element();
    expect(getComputedStyle(value).color).toBe(ORANGE);
    expect(getComputedStyle(label).color).toBe(computedColor(light.textColor));
    expect(label.getBoundingClientRect().left).toBeLessThan(value.getBoundingClientRect().left);
    // Both edges are rounded so that fractions of a pixel in the layout do not fail the
    // comparison.
    expect(Math.round(value.getBoundingClientRect().right)).toBe(Math.round(value.parentElement!.getBoundingClientRect().right));
  });

  it('puts a note under its label, cut, without the value colour', async () => {
    await render(
      <IonApp>
        <div style={{ width: 320 }}>{_buildRow('Notes', 'x'.repeat(130), light, ORANGE, true)}</div>
      </IonApp>,
    );
    const label = page.getByText('Notes', { exact: true }).element();
    const note = noteLine()!;
    expect(note.textContent).toBe(`${'x'.repeat(120)}...`);
    expect(getComputedStyle(note).color).not.toBe(ORANGE);
    expect(label.getBoundingClientRect().bottom).toBeLessThanOrEqual(note.getBoundingClientRect().top);
    await expect.element(readMore()).toBeVisible();
  });
});

describe('_buildNotesCounter', () => {
  it.each([
    [0, undefined, '0/500'],
    [500, 500, '500/500'],
    [12, 100, '12/100'],
  ])('with %i typed and a limit of %s reads %s', async (length, max, text) => {
    // The focus flag is fixed at true because it has no effect on the text; an undefined limit
    // falls back to 500.
    await render(<IonApp>{_buildNotesCounter(length, true, max)}</IonApp>);
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  });
});
