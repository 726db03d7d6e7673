/*
 * Drives the support chat in a real browser to check that a pull begun the moment a reloaded
 * conversation appears starts another load. The controller's fetch is replaced by a stub that
 * counts its calls and stays pending until released, so the test decides when the skeleton gives
 * way to messages. Synthetic touch events play the finger. The order matters: one load is
 * released, a pull starts the second, and a mutation observer is watching before that one is
 * released.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { NavHost, Navigator } from '../../../../../platform/navigator';
import { Registry } from '../../../../../platform/registry';
import { MessageController } from '../../../controller/messageController';
import { Message } from '../../../model/Message';
import { TalkToDeveloper } from './talk_to_developer';

setupIonicReact({ mode: 'md' });

const asked = Message.fromJson({ id: 1, message: 'Asked before', type: 'Request', dateCreated: new Date().toISOString() });

let loads = 0;
let releases: Array<() => void> = [];
// The controller is registered and spied on before the screen renders, since the screen's first
// load already has to go through the stub.
beforeEach(() => {
  Registry.resetForTests();
  loads = 0;
  releases = [];
  const controller = Registry.put(MessageController, () => new MessageController(), { permanent: true });
  // Each load shows the skeleton until the test lets it answer.
  vi.spyOn(controller, 'fetchMessages').mockImplementation(async () => {
    loads += 1;
    runInAction(() => (controller.isLoading = true));
    // Each call queues its own resolver, so `releases.shift()` answers the oldest load still
    // waiting.
    await new Promise<void>((resolve) => releases.push(resolve));
    runInAction(() => {
      controller.messages = [asked];
      controller.isLoading = false;
    });
  });
});
afterEach(() => vi.restoreAllMocks());

const frame = () => new Promise((done) => requestAnimationFrame(done));
const conversation = () => document.querySelector('[role="log"]');
const refresher = () => document.querySelector('[data-testid="chat-list"] > ion-refresher');

function touch(type: 'touchstart' | 'touchmove' | 'touchend', target: Element, y: number): void {
  const box = target.getBoundingClientRect();
  const point = new Touch({ identifier: 1, target, clientX: box.left + box.width / 2, clientY: y });
  // A lifted finger is no longer among the current touches; at touchend it appears in
  // `changedTouches` only.
  const touches = type === 'touchend' ? [] : [point];
  target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, composed: true, touches, targetTouches: touches, changedTouches: [point] }));
}

/** A finger's pull that went down on `target` at `top`: it moves down 300 px over some frames and lifts. */
async function dragDown(target: Element, top: number): Promise<void> {
  // Twenty moves of 15 px, one per frame, end at `top + 300`, the same point where the finger
  // lifts.
  for (let step = 1; step <= 20; step += 1) {
    await frame();
    touch('touchmove', target, top + step * 15);
  }
  await frame();
  touch('touchend', target, top + 300);
}

async function pull(): Promise<void> {
  const target = conversation()!;
  const top = target.getBoundingClientRect().top + 4;
  touch('touchstart', target, top);
  await dragDown(target, top);
}

describe('the support chat', () => {
  it('hears a pull made the moment the reloaded conversation shows with its refresher at rest', async () => {
    render(
      <IonApp>
        <NavHost navigator={Navigator} routes={{ '/chat': { component: () => <TalkToDeveloper userId="1" /> } }} initialRoute="/chat" />
      </IonApp>,
    );
    await expect.poll(() => loads).toBe(1);
    releases.shift()!();
    await expect.poll(() => conversation()?.textContent).toContain('Asked before');
    // The first pull, once the screen has settled, starts the second load.
    await expect
      .poll(async () => {
        // An unheard pull is repeated by the poll; once the second load has started, the check on
        // `loads` prevents a further pull.
        if (loads === 1) await pull();
        return loads;
      })
      .toBe(2);

    // A finger goes down the moment the reloaded conversation shows and the refresher is at rest.
    let downOn: { target: Element; top: number } | null = null;
    const watcher = new MutationObserver(() => {
      const list = conversation();
      const indicator = refresher();
      // Stencil adds `hydrated` once a component is ready. `downOn` limits the watcher to a single
      // touchstart, however many mutations follow.
      if (downOn || !list?.textContent?.includes('Asked before') || !indicator?.classList.contains('hydrated')) return;
      if (indicator.classList.contains('refresher-active')) return;
      const top = list.getBoundingClientRect().top + 4;
      touch('touchstart', list, top);
      downOn = { target: list, top };
    });
    watcher.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    releases.shift()!();
    await expect.poll(() => downOn).not.toBeNull();
    watcher.disconnect();
    // The drag continues on the element that received the touchstart, as a real finger's events
    // do.
    const { target, top } = downOn!;
    await dragDown(target, top);
    await expect.poll(() => loads).toBe(3);
  });
});
