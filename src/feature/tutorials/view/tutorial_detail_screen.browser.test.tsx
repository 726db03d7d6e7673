/*
 * Runs the tutorial screen in a real browser inside the app's navigator, with orientation calls
 * mocked. Each test starts from a fresh registry holding a controller with two tutorials, pushes
 * the screen and watches what it shows and what it leaves behind. Neither link yields a playable
 * video, so the tests see the fallback panel and no embed is loaded.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { GlobalErrorHandler, type ErrorHandler } from '../../../platform/error_filter';
import { NavHost, Navigator } from '../../../platform/navigator';
import { Orientation } from '../../../platform/orientation';
import { Registry } from '../../../platform/registry';
import { TitledSnackbar } from '../../../platform/titled_snackbar';
import { UrlOpener } from '../../../platform/url_opener';
import { TutorialController } from '../controller/tutorial_controller';
import { Tutorial } from '../model/tutorial_model';
import { TutorialDetailScreen } from './tutorial_detail_screen';

setupIonicReact({ mode: 'md' });

const when = new Date('2026-03-01T00:00:00Z');
const tutorial = (id: string, link: string) => new Tutorial(id, `Tutorial ${id}`, link, Number(id), when, when);

function Start() {
  return (
    <IonPage aria-label="Start">
      <IonContent>start</IonContent>
    </IonPage>
  );
}

let controller: TutorialController;

beforeEach(async () => {
  Registry.resetForTests();
  controller = Registry.put(TutorialController, () => new TutorialController());
  // The first link is not http(s), so its source is "other". The second is on Vimeo's host, but
  // "about" is not a numeric id, so the player never becomes ready.
  controller.tutorials = [tutorial('1', 'ftp://files.example/clip.mp4'), tutorial('2', 'https://vimeo.com/about')];
  vi.spyOn(Orientation, 'unlock').mockResolvedValue();
  vi.spyOn(Orientation, 'lockPortrait').mockResolvedValue();
  await render(
    <IonApp>
      <NavHost navigator={Navigator} root={<Start />} />
    </IonApp>,
  );
  // The root page must be in the navigator before a test pushes on top of it.
  await expect.poll(() => Navigator.entries().length).toBe(1);
});

afterEach(() => {
  // The error handler is shared by the whole page, so it is cleared here to keep one test's
  // handler out of the next.
  GlobalErrorHandler.set(null);
  vi.restoreAllMocks();
});

describe('TutorialDetailScreen', () => {
  it('puts its error filter in place on entry and the previous handler back on exit, with every orientation allowed again', async () => {
    const previous = vi.fn<ErrorHandler>(() => false);
    GlobalErrorHandler.set(previous);
    await Navigator.push(<TutorialDetailScreen tutorialId="2" />);
    await expect.element(page.getByText('Unable to load Vimeo player')).toBeVisible();
    const filter = GlobalErrorHandler.get();
    expect(filter).not.toBe(previous);
    // Neither the text nor the source is the player's, so the filter has to pass this error on.
    const appError = { message: 'boom', stack: '', source: 'http://localhost/app.js', error: undefined };
    filter!(appError);
    expect(previous).toHaveBeenCalledWith(appError);

    await Navigator.pop();
    // Polled because the handler is put back by the effect's cleanup, which runs when the screen
    // unmounts.
    await expect.poll(() => GlobalErrorHandler.get()).toBe(previous);
    expect(Orientation.unlock).toHaveBeenCalled();
  });

  it('a link that is not http(s) is never handed on: "Could not open video link"', async () => {
    const show = vi.spyOn(TitledSnackbar, 'show').mockImplementation(() => undefined);
    const open = vi.spyOn(UrlOpener, 'open');
    await Navigator.push(<TutorialDetailScreen tutorialId="1" />);
    await expect.element(page.getByText('Video requires external player')).toBeVisible();
    await page.getByRole('button', { name: 'Open in Browser' }).click();
    // This text comes from the check made before opening; a failed opening would say "Invalid
    // video link" instead.
    expect(show).toHaveBeenCalledWith('Error', 'Could not open video link', 'error');
    expect(open).not.toHaveBeenCalled();
  });

  it('opened on its own registers a controller from its mount, shows the tutorial on its one page, and drops it with its route', async () => {
    // Takes away the controller registered in beforeEach, so the screen has to register its own.
    Registry.delete(TutorialController);
    // Stands in for the server call. It is a function and not an arrow because it needs the
    // controller as its `this`.
    vi.spyOn(TutorialController.prototype, 'fetchTutorialById').mockImplementation(async function (this: TutorialController) {
      this.setCurrentTutorial(tutorial('2', 'https://vimeo.com/about'));
    });
    await Navigator.push(<TutorialDetailScreen tutorialId="2" />);
    await expect.element(page.getByText('Unable to load Vimeo player')).toBeVisible();
    expect(Registry.isRegistered(TutorialController)).toBe(true);
    // The waiting state and the loaded body share one page element, so a second match would mean
    // the page had been replaced or doubled.
    expect(document.querySelectorAll('.ion-page[aria-label="Tutorial"]')).toHaveLength(1);
    await Navigator.pop();
    await expect.poll(() => Registry.isRegistered(TutorialController)).toBe(false);
  });
});
