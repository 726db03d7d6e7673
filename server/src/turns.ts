/**
 * Runs the tasks given under one key one after another, in the order they came, while tasks under
 * other keys run alongside: each task of a key starts once the one before it has ended, however it
 * ended. Keys with nothing waiting are forgotten.
 */
export class Turns {
  private readonly last = new Map<string, Promise<void>>();

  async take<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.last.get(key) ?? Promise.resolve();
    let done!: () => void;
    const ended = new Promise<void>((resolve) => (done = resolve));
    const mine = before.then(() => ended);
    this.last.set(key, mine);
    await before;
    try {
      return await task();
    } finally {
      done();
      if (this.last.get(key) === mine) this.last.delete(key);
    }
  }
}
