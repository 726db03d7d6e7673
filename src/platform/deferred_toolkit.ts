// Toolkit components that the first page does not draw are left out of the first download (the
// build's toolkit step hands their definitions here instead of running them at start-up). They
// are fetched and defined together by `loadDeferredToolkit`, which the app starts once its first
// page is drawn and which every later screen's module load waits for, so a screen never draws an
// element that is not yet defined. Outside a build nothing is deferred and it resolves at once.

interface ComponentModule {
  defineCustomElement(): void;
}

const deferred = new Map<string, () => Promise<ComponentModule>>();
let loading: Promise<void> | undefined;

/** Notes how to fetch and define the component `tag`; called by the toolkit's module as it starts. */
export function deferDefinition(tag: string, load: () => Promise<ComponentModule>): void {
  if (loading === undefined) deferred.set(tag, load);
  else void load().then((module) => module.defineCustomElement());
}

/** Fetches and defines every deferred component, once; later calls share the first. */
export function loadDeferredToolkit(): Promise<void> {
  loading ??= Promise.all([...deferred.values()].map((load) => load().then((module) => module.defineCustomElement()))).then(
    () => undefined,
    (error: unknown) => {
      // A failed fetch (a lost connection) is tried again by the next screen that needs it.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
