/*
 * Checks that a tutorial is read strictly from JSON, written back under the same keys and sorted.
 * `json` builds a valid record in which a test overrides single keys, so a refusal can be put down
 * to the key it changed.
 */
import { describe, expect, it } from 'vitest';
import { sortTutorials, Tutorial } from './tutorial_model';

const json = (over: Record<string, unknown> = {}) => ({
  id: '7',
  description: 'Creating a group',
  link: 'https://www.youtube.com/watch?v=M7lc1UVf-VE',
  sortOrder: 2,
  dateCreated: '2026-03-01T10:00:00Z',
  dateLastModified: '2026-03-02T10:00:00.123456Z',
  ...over,
});

describe('Tutorial', () => {
  it('reads the six keys and writes them back', () => {
    const tutorial = Tutorial.fromJson(json({ sortOrder: 2.0 }));
    expect(tutorial.sortOrder).toBe(2);
    // A Date holds milliseconds, so .123456 is cut to .123, and writing back gives three decimals
    // even where the input had none.
    expect(tutorial.dateLastModified.toISOString()).toBe('2026-03-02T10:00:00.123Z');
    expect(tutorial.toJson()).toEqual({ ...json(), dateCreated: '2026-03-01T10:00:00.000Z', dateLastModified: '2026-03-02T10:00:00.123Z' });
    expect(tutorial.youtubeVideoId).toBe('M7lc1UVf-VE');
    expect(tutorial.isYouTubeLink).toBe(true);
  });

  // Setting a key to undefined stands for leaving it out. 31 February must be refused, not rolled
  // over into March.
  it.each([
    ['a missing key', { link: undefined }],
    ['a null', { description: null }],
    ['a number for a text', { id: 7 }],
    ['a fraction for the sort order', { sortOrder: 1.5 }],
    ['an unparsable date', { dateCreated: 'yesterday' }],
    ['an impossible date', { dateLastModified: '2026-02-31T10:00:00' }],
  ])('refuses %s', (_label, over) => {
    expect(() => Tutorial.fromJson(json(over))).toThrow();
  });

  it('a Vimeo link has no YouTube id', () => {
    expect(Tutorial.fromJson(json({ link: 'https://vimeo.com/76979871' })).isYouTubeLink).toBe(false);
  });

  it('sorts by sort order, then the older first', () => {
    // "z" is the newest and still comes first through its order 0; only the tie between "a" and
    // "b" is settled by date.
    const list = [
      Tutorial.fromJson(json({ id: 'b', sortOrder: 1, dateCreated: '2026-03-02T00:00:00Z' })),
      Tutorial.fromJson(json({ id: 'a', sortOrder: 1, dateCreated: '2026-03-01T00:00:00Z' })),
      Tutorial.fromJson(json({ id: 'z', sortOrder: 0, dateCreated: '2026-03-05T00:00:00Z' })),
    ];
    expect(sortTutorials(list).map((t) => t.id)).toEqual(['z', 'a', 'b']);
  });
});
