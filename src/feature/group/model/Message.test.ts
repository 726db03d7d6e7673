/*
 * Checks how `Message` reads a decoded JSON element and writes it back. Each case overlays a few
 * keys on one complete sample element, so a failure points at the key that was changed. The cases
 * cover the conversion of ids and flags to fixed kinds, the defaults for absent texts, and the
 * values that make reading throw.
 */
import { describe, expect, it } from 'vitest';
import { Message } from './Message';

/**
 * `over` is spread last, so its keys win. An override of `undefined` keeps the key but reads like
 * a missing one.
 */
const element = (over: Record<string, unknown> = {}) => ({
  id: 12,
  senderId: 3,
  senderName: 'Demo Member',
  senderPhone: '265991234567',
  response: null,
  responderId: null,
  responderName: null,
  dateOfResponse: null,
  responseStatus: 'PENDING',
  hasResponse: false,
  message: 'Hello',
  type: 'Request',
  dateCreated: '2026-03-02T08:00:00Z',
  status: 'ACTIVE',
  ...over,
});

describe('Message', () => {
  it('turns any id into text and writes all fourteen keys back', () => {
    const message = Message.fromJson(element({ responderId: 5 }));
    expect([message.id, message.senderId, message.responderId]).toEqual(['12', '3', '5']);
    const written = message.toJson();
    expect(Object.keys(written)).toHaveLength(14);
    expect(written).toMatchObject({ id: '12', dateCreated: '2026-03-02T08:00:00.000Z', dateOfResponse: null, hasResponse: false });
  });

  // Null stays null, while a present value that does not spell "true" becomes false.
  it.each([
    [true, true],
    ['TRUE', true],
    ['yes', false],
    [1, false],
    [null, null],
  ])('reads hasResponse %j as %j', (value, expected) => {
    expect(Message.fromJson(element({ hasResponse: value })).hasResponse).toBe(expected);
  });

  it('gives the defaults for missing texts', () => {
    const message = Message.fromJson({ dateCreated: '2026-03-02T08:00:00' });
    expect([message.id, message.message, message.type, message.response]).toEqual(['', '', '', null]);
    // The text carries no zone, so it is read as local time and the hour is 8 wherever the test
    // runs.
    expect(message.dateCreated.getHours()).toBe(8);
  });

  it.each([
    ['no dateCreated', { dateCreated: undefined }],
    ['an unreadable dateCreated', { dateCreated: 'soon' }],
    ['a number for a text', { message: 5 }],
    ['an unreadable dateOfResponse', { dateOfResponse: 'later' }],
  ])('refuses %s', (_label, over) => {
    expect(() => Message.fromJson(element(over))).toThrow();
  });
});
