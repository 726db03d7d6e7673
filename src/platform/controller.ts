/**
 * Base class of the app's controllers. Subclasses hold observable state (calling
 * `makeObservable` in their own constructor) and are registered with `Registry.put`, which runs
 * `onInit` at registration, `onReady` after the next frame and `onClose` at removal.
 */
export abstract class Controller {
  onInit(): void {}

  onReady(): void {}

  onClose(): void {}
}
