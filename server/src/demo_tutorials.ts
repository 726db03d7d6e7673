import type { Db } from './database';

/** The demo clip the development server serves itself (made by scripts/record_demo_clip.mjs). */
export const DEMO_CLIP_PATH = '/media/demo_tutorial.webm';

// One tutorial of each kind of source the app tells apart. A link that starts with "/" is on this
// server and is answered as a full address of the server that was asked.
export const DemoTutorials = [
  { description: 'Getting started: a short tour of the app', link: DEMO_CLIP_PATH, sortOrder: 1 },
  { description: 'Creating your first savings group', link: 'https://www.youtube.com/watch?v=M7lc1UVf-VE', sortOrder: 2 },
  { description: 'Recording contributions and shares', link: 'https://vimeo.com/76979871', sortOrder: 3 },
  { description: 'Group rules explained (slides)', link: 'https://example.com/tutorials/group-rules', sortOrder: 4 },
] as const;

/** Adds the demo tutorials to a store that has none. */
export function seedDemoTutorials(db: Db, now: number): void {
  const any = db.prepare('SELECT 1 FROM tutorials LIMIT 1').get();
  if (any) return;
  const insert = db.prepare(
    'INSERT INTO tutorials (description, link, sort_order, created_at, modified_at) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const tutorial of DemoTutorials) insert.run(tutorial.description, tutorial.link, tutorial.sortOrder, now, now);
  })();
}
