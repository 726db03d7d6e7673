// Where the back button reaches the root navigator from, and what it does before the stack.
//
// A press of the back button comes from the toolkit's `ionBackButton` event (the Android
// hardware button, which the shell only hands to the page while the app plugin listens for it)
// or, in a browser, from a back step through the history. Either way it first closes the overlay
// on top (a dialog, a sheet, an alert) and only then goes to the stack. In a browser the bridge
// keeps one history entry per entry of the stack, so that the browser's back button does what
// the Android one does instead of leaving the app.
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Answers true when it has dealt with a press of the back button. */
export type BackHandler = () => boolean | Promise<boolean>;

/** What the bridge needs of the stack it serves. */
export interface BridgedStack {
  /** The number of entries of the stack. */
  depth(): number;
  /** Answers one press of the back button. */
  handleBackButton(): Promise<void>;
}

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

// Overlays that take the back button before the page under them. Toasts do not.
const OVERLAY_SELECTOR = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker-legacy, ion-loading';
// Above nothing of the toolkit's own: its overlays (100) and side menus (99) come first.
const BACK_BUTTON_PRIORITY = 10;

/** The overlay on top of all others, if one is presented. */
function topOverlay(): OverlayElement | undefined {
  const presented = [...document.querySelectorAll<OverlayElement>(OVERLAY_SELECTOR)].filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
  return presented.at(-1);
}

/**
 * One press of the back button: closes the overlay on top when it may be dismissed (one that may
 * not, such as a forced dialog, keeps the press to itself); with no overlay, asks `goBack` (true
 * when it went back), and when there was nothing to go back to leaves the app on Android
 * (nothing happens in a browser).
 */
export async function answerBackPress(goBack: () => Promise<boolean>): Promise<void> {
  const overlay = topOverlay();
  if (overlay) {
    if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, 'backdrop');
    return;
  }
  if (await goBack()) return;
  if (Capacitor.getPlatform() === 'android') await CapacitorApp.exitApp();
}

/** The app plugin's listener, made once: without it the shell closes the app on back. */
let capacitorListener: Promise<{ remove: () => Promise<void> }> | undefined;

/** Hands the back button (the hardware one, and in a browser the history's) to one stack. */
export class HistoryBridge {
  private history: BrowserHistory | undefined;

  constructor(private readonly stack: BridgedStack) {}

  /** Takes the back button for the stack; called again, changes nothing. */
  install(): void {
    document.addEventListener('ionBackButton', this.onIonBackButton);
    // On Android the shell closes the app on back unless the page listens; the toolkit turns the
    // press into the event above.
    if (Capacitor.getPlatform() === 'android' && !capacitorListener) {
      capacitorListener = CapacitorApp.addListener('backButton', () => undefined);
    }
    if (!Capacitor.isNativePlatform() && typeof window !== 'undefined') {
      this.history ??= new BrowserHistory(this.stack);
      this.history.start();
    }
  }

  /** Lets go of the back button; the history entries already made stay. */
  uninstall(): void {
    document.removeEventListener('ionBackButton', this.onIonBackButton);
    this.history?.stop();
  }

  /** Called after every change of the stack, so that the browser's history follows it. */
  follow(): void {
    this.history?.follow();
  }

  private onIonBackButton = (event: Event): void => {
    const detail = (event as CustomEvent<{ register(priority: number, handler: () => void | Promise<void>): void }>).detail;
    if (!detail?.register) return;
    detail.register(BACK_BUTTON_PRIORITY, () => this.stack.handleBackButton());
  };
}

// ----- the browser's back button -----

/** The key of our history entries' state: how many entries of the stack the entry stands for. */
const HISTORY_DEPTH = 'navigatorDepth';

function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[HISTORY_DEPTH];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/**
 * Keeps the browser's history in step with the stack: the entry the browser shows stands for as
 * many entries as the stack holds (the page's own entry, below them, for none). A back step of
 * the user's runs the back button (an open dialog closes, else the top screen goes); whatever
 * did not go is given its history entry again, so that at the first screen the browser's back
 * button does nothing. A forward step is taken back.
 */
class BrowserHistory {
  /** The depth of the entry the browser shows, as far as we know. */
  private shown = 0;
  /** Set while a traversal of ours is under way; the browser tells its end with popstate. */
  private traversing = false;
  /** The user's back steps not yet handled. */
  private backSteps = 0;
  private handling = false;
  private started = false;

  constructor(private readonly stack: BridgedStack) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.shown = depthOf(window.history.state);
    window.addEventListener('popstate', this.onPopState);
    this.follow();
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    window.removeEventListener('popstate', this.onPopState);
  }

  /** Adds or removes history entries until the one shown stands for the whole stack. */
  follow(): void {
    const wanted = this.stack.depth();
    if (!this.started || this.traversing || this.handling || wanted === 0) return;
    if (wanted > this.shown) {
      for (let depth = this.shown + 1; depth <= wanted; depth++) {
        window.history.pushState({ ...(window.history.state as object | null), [HISTORY_DEPTH]: depth }, '');
      }
      this.shown = wanted;
    } else if (wanted < this.shown) {
      this.traversing = true;
      window.history.go(wanted - this.shown);
    }
  }

  private onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (this.traversing) {
      this.traversing = false;
      this.shown = depth;
      this.follow();
      return;
    }
    if (depth < this.shown) this.backSteps += this.shown - depth;
    this.shown = depth;
    void this.handleBackSteps();
  };

  private async handleBackSteps(): Promise<void> {
    if (this.handling) return;
    this.handling = true;
    try {
      while (this.backSteps > 0) {
        this.backSteps--;
        await this.stack.handleBackButton();
      }
    } finally {
      this.handling = false;
      this.follow();
    }
  }
}
