// Toolkit components that the first page does not draw are left out of the first download (the
// build's toolkit step hands their definitions here instead of running them at start-up). They
// are fetched and defined by `loadDeferredToolkit`, which every later screen's module load waits
// for, so a screen never draws an element that is not yet defined. The account screens wait only
// for the components they draw (`SIGN_IN_COMPONENTS`, which the build puts in a chunk of their
// own); every other screen waits for all. Outside a build nothing is deferred and it resolves at once.

import signInComponents from './sign_in_components.json';

interface ComponentModule {
  defineCustomElement(): void;
}

/**
 * What the sign-in page and the account screens it opens (registration, password reset, the
 * phone field's country sheet, the snackbar) draw, besides what the first page already has. The
 * list is a JSON file because the build reads it too.
 */
export const SIGN_IN_COMPONENTS: readonly string[] = signInComponents;

const deferred = new Map<string, () => Promise<ComponentModule>>();
const defining = new Map<string, Promise<void>>();
/** Set once every deferred component has been asked for; later ones are then defined at once. */
let loadingAll = false;

/** A task of its own for each definition: a batch of them never makes one long task. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Fetches and defines one deferred component, once; a failed fetch may be tried again. */
function define(tag: string, load: () => Promise<ComponentModule>): Promise<void> {
  let done = defining.get(tag);
  if (!done) {
    done = load().then(
      async (module) => {
        await nextTask();
        module.defineCustomElement();
      },
      (error: unknown) => {
        // A failed fetch (a lost connection) is tried again by the next screen that needs it.
        defining.delete(tag);
        throw error;
      },
    );
    defining.set(tag, done);
  }
  return done;
}

/** Notes how to fetch and define the component `tag`; called by the toolkit's module as it starts. */
export function deferDefinition(tag: string, load: () => Promise<ComponentModule>): void {
  deferred.set(tag, load);
  if (loadingAll) define(tag, load).catch(() => undefined);
}

/**
 * Fetches and defines the deferred components among `tags`, or every deferred component when no
 * tags are given; each is fetched once, and later calls share the first.
 */
export function loadDeferredToolkit(tags?: readonly string[]): Promise<void> {
  if (tags === undefined) loadingAll = true;
  const wanted = [...deferred].filter(([tag]) => tags === undefined || tags.includes(tag));
  return Promise.all(wanted.map(([tag, load]) => define(tag, load))).then(() => undefined);
}
