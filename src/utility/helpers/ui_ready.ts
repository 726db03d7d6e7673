// One-shot latch opened when the app shell has drawn its first frame. Banners and the forced
// return to sign-in wait for it, so they may be requested at any time, even before start-up ends.
export class UiReady {
  private static _c: { promise: Promise<void>; resolve: () => void; done: boolean } | undefined;

  private static latch() {
    if (!UiReady._c) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      UiReady._c = { promise, resolve, done: false };
    }
    return UiReady._c;
  }

  static get future(): Promise<void> {
    return UiReady.latch().promise;
  }

  static get isReady(): boolean {
    return UiReady._c?.done ?? false;
  }

  static markReady(): void {
    const c = UiReady.latch();
    if (c.done) return;
    c.done = true;
    c.resolve();
  }

  /** Tests only: closes the latch again. */
  static resetForTests(): void {
    UiReady._c = undefined;
  }
}
