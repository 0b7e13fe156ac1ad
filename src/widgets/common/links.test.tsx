/*
 * Exercises opening links and sharing text from a real view context, with the device's browser and
 * share sheet replaced by fakes that record what they were given. A probe view hands its context
 * to the test, which calls the function inside act and then checks both the fake's record and the
 * message on screen. The fakes' answers are set before the call, since they decide which path the
 * code takes.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ApiClient } from '../../core/api';
import { MemoryKeyValueStore } from '../../platform/fakes';
import { service } from '../scope';
import { renderInApp } from '../test_utils';
import { openLink, shareText } from './links';
import { useViewContext, type ViewContext } from './view_context';
import { runOnFakeTime } from '../../test_support/fake_time';

runOnFakeTime();

const BASE = 'http://radio.test';

// The message area animates; fake timers keep its frames inside the test's own steps.

/** Renders a view that hands out its context, as a button's handler would use it. */
function setUp() {
  let context: ViewContext | null = null;
  function Probe() {
    const c = useViewContext();
    // The effect has no dependency list, so it runs after each render of the probe and the
    // variable follows the latest context.
    useEffect(() => {
      context = c;
    });
    return null;
  }
  const frame = renderInApp(<Probe />, {
    services: [service(ApiClient, new ApiClient(BASE, new MemoryKeyValueStore()))],
  });
  // The context is returned as a function, so a test reads the value held when it calls, not the
  // null from before the first effect.
  return { ...frame, context: () => context as unknown as ViewContext };
}

describe('openLink', () => {
  // Absolute addresses must come through untouched: "%20" is not encoded a second time and the
  // query stays.
  test.each([
    ['/books', `${BASE}/books`],
    ['https://example.org/read?ch=3', 'https://example.org/read?ch=3'],
    ['http://example.org/a%20b', 'http://example.org/a%20b'],
  ])('opens %s in the in-app browser as %s', async (link, opened) => {
    const { context, device } = setUp();
    await act(() => openLink(context(), link));
    expect(device.urlOpener.opened).toEqual([{ how: 'inApp', url: opened }]);
    expect(screen.queryByText('The page could not be opened.')).toBeNull();
  });

  test.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:+421900000000',
    'file:///etc/passwd',
    'httpx://example.org',
    'http-evil:payload',
    'https:/example.org',
    'http://',
  ])('refuses %s, which is no web address, and says so', async (link) => {
    const { context, device } = setUp();
    await act(() => openLink(context(), link));
    expect(device.urlOpener.opened).toEqual([]);
    expect(screen.getByText('The page could not be opened.')).toBeOnTheScreen();
  });

  test('hands the address to the system browser when the in-app one does not open', async () => {
    const { context, device } = setUp();
    // False means the in-app browser reported that it did not open. The fake records that attempt
    // too, so the expected list holds both tries in order.
    device.urlOpener.inAppAnswer = false;
    await act(() => openLink(context(), '/books'));
    expect(device.urlOpener.opened.map((o) => o.how)).toEqual(['inApp', 'external']);
    expect(screen.queryByText('The page could not be opened.')).toBeNull();
  });

  // An error in the in-app browser goes straight to the message without trying the system browser.
  // The other two rows need a false answer first to reach the second browser.
  test.each([
    ['the in-app browser fails', { inAppAnswer: new Error('no browser') }],
    ['the system browser fails', { inAppAnswer: false, externalAnswer: new Error('none') }],
    ['nothing takes the address', { inAppAnswer: false, externalAnswer: false }],
  ])('says the page could not be opened when %s', async (_, answers) => {
    const { context, device } = setUp();
    // Only the answers named in the row are replaced; the fake keeps its defaults for the rest.
    Object.assign(device.urlOpener, answers);
    await act(() => openLink(context(), '/books'));
    expect(screen.getByText('The page could not be opened.')).toBeOnTheScreen();
  });
});

describe('shareText', () => {
  // With no control given, the origin is null and the sheet has no anchor.
  test('shares exactly the text when no address is given', async () => {
    const { context, device } = setUp();
    await act(() => shareText(context(), 'Listening to Zorva English'));
    expect(device.shareSheet.shared).toEqual([
      { text: 'Listening to Zorva English', origin: null },
    ]);
  });

  test('puts the resolved address on a second line', async () => {
    const { context, device } = setUp();
    await act(() => shareText(context(), 'On hope — on Zorva English', { pathOrUrl: '/s/42' }));
    expect(device.shareSheet.shared[0].text).toBe(`On hope — on Zorva English\n${BASE}/s/42`);
  });

  test('anchors the sheet to the tapped control when it has been laid out', async () => {
    const { context, device } = setUp();
    // Sharing waits for this callback before the sheet opens, so the fake control must call it.
    // The numbers are x, y, width and height; a width or height of zero would give a null origin
    // instead.
    const control = { measureInWindow: (cb: (...n: number[]) => void) => cb(10, 20, 48, 48) };
    await act(() => shareText(context(), 'x', { from: control }));
    expect(device.shareSheet.shared[0].origin).toEqual({ x: 10, y: 20, width: 48, height: 48 });
  });

  test('tells the listener when the text was copied instead', async () => {
    const { context, device } = setUp();
    // Of the share outcomes, "copied" is the one that leads to a message.
    device.shareSheet.outcome = 'copied';
    await act(() => shareText(context(), 'x'));
    expect(screen.getByText('Copied to the clipboard')).toBeOnTheScreen();
  });
});
