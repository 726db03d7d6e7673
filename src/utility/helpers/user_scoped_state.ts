// Data in memory that belongs to the signed-in user (the group lists and the like). Controllers
// that hold such data join here while they are registered; sign-out, a new sign-in and an ended
// session empty all of it through `resetAll`.

export type ResetFn = () => void | Promise<void>;

const resets = new Set<ResetFn>();

export const UserScopedState = {
  /** Adds a reset; the returned function takes it out again (call it from `onClose`). */
  register(reset: ResetFn): () => void {
    resets.add(reset);
    return () => {
      resets.delete(reset);
    };
  },

  /** Runs every reset, each even when an earlier one failed; then fails with the first failure. */
  async resetAll(): Promise<void> {
    let first: { error: unknown } | undefined;
    for (const reset of [...resets]) {
      try {
        await reset();
      } catch (error) {
        first ??= { error };
      }
    }
    if (first) throw first.error;
  },

  /** Tests only. */
  resetForTests(): void {
    resets.clear();
  },
};
