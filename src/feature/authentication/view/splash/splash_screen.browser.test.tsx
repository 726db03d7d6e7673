/*
 * Checks the splash screen in a real browser: that it hands over to the session manager once after
 * its pause, and what it shows meanwhile. Each case gets a real `SessionManager` in a fresh
 * registry with its navigation replaced by a spy, so the hand-over can be counted without leaving
 * the screen. `setChecking` then plays the part of the running session check.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Registry } from '../../../../platform/registry';
import { Durations } from '../../../../utility/constant/app_config';
import { SessionManager } from '../../../../utility/helpers/session_manager';
import { SplashScreen } from './splash_screen';

setupIonicReact({ mode: 'md' });

let sessions: SessionManager;
let navigate: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * Changed inside a MobX action, so observers react once the change is complete and strict mode has
 * nothing to warn about.
 */
const setChecking = (value: boolean) => runInAction(() => (sessions.isCheckingSession = value));
const loadingShown = () => document.body.textContent?.includes('Loading...') ?? false;

beforeEach(() => {
  Registry.resetForTests();
  // Has to happen before the render: the screen looks the manager up once, in a state initialiser,
  // and would never show the loading line for one registered later.
  sessions = Registry.put(SessionManager, () => new SessionManager(), { permanent: true });
  navigate = vi.fn(() => Promise.resolve());
  sessions.navigateBasedOnSession = navigate;
});

afterEach(() => {
  vi.useRealTimers();
  Registry.resetForTests();
});

describe('SplashScreen', () => {
  it('asks the session manager once, after its pause, however often it renders', async () => {
    // Faked before the render because the mount effect starts the pause; a timer created earlier
    // would run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await render(
      <IonApp>
        <SplashScreen />
      </IonApp>,
    );
    // Re-renders from its own observable and from its parent.
    setChecking(true);
    setChecking(false);
    await screen.rerender(
      <IonApp>
        <SplashScreen />
      </IonApp>,
    );

    // One millisecond short of the pause nothing may have happened; the next one completes it.
    await vi.advanceTimersByTimeAsync(Durations.splashDelay - 1);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigate).toHaveBeenCalledTimes(1);
    // Three more pauses give a second start, caused by one of the re-renders, time to show itself.
    await vi.advanceTimersByTimeAsync(Durations.splashDelay * 3);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('shows the logo, the title and, only while the session is checked, the loading line', async () => {
    const screen = await render(
      <IonApp>
        <SplashScreen />
      </IonApp>,
    );
    await expect.element(screen.getByRole('heading', { name: 'Zelvora' })).toBeVisible();
    const title = screen.getByRole('heading', { name: 'Zelvora' }).element();
    expect(getComputedStyle(title).fontSize).toBe('32px');
    expect(getComputedStyle(title).fontWeight).toBe('700');
    await expect.element(screen.getByRole('img', { name: 'Zelvora logo' })).toBeVisible();
    expect(loadingShown()).toBe(false);

    setChecking(true);
    await expect.element(screen.getByText('Loading...')).toBeVisible();
    // The computed form of #4CAF50: 4C is 76, AF is 175 and 50 is 80.
    expect(getComputedStyle(screen.getByRole('status').element().querySelector('ion-spinner')!).color).toBe('rgb(76, 175, 80)');

    setChecking(false);
    await expect.element(screen.getByText('Loading...')).not.toBeInTheDocument();
  });
});
