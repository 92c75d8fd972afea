/*
 * Tests the share, push and store-listing code with the platform replaced: Share.share is spied
 * on, OneSignal is a module mock, and the browser's navigator is passed in as a plain object. The
 * mocks are shared by the whole file, so each test's behaviour is undone afterwards.
 */
import { Share } from 'react-native';

import { logged } from '../testing/logged';
import { startPush } from './push.native';
import { shareText as nativeShare } from './share.native';
import { webShareText } from './share.web';
import { storeListingUrl } from './storeReview.shared';

const anchor = { x: 1, y: 2, width: 3, height: 4 };

jest.mock(
  'react-native-onesignal',
  () => ({
    OneSignal: {
      initialize: jest.fn(),
      Notifications: { requestPermission: jest.fn(() => Promise.resolve(true)) },
    },
  }),
);

/**
 * The same object that startPush gets from its own require at call time, so implementations set on
 * it here take effect there.
 */
const { OneSignal } = jest.requireMock('react-native-onesignal') as {
  OneSignal: { initialize: jest.Mock; Notifications: { requestPermission: jest.Mock } };
};

afterEach(() => {
  jest.restoreAllMocks();
  OneSignal.initialize.mockReset();
  // mockReset drops the implementation along with the recorded calls, so the default answer has to
  // be set again for the next test.
  OneSignal.Notifications.requestPermission.mockReset().mockResolvedValue(true);
});

describe('share', () => {
  it('shares the message alone on Android and never rejects', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction' });
    await nativeShare('hello', anchor);
    // The argument is compared as a whole: passing the anchor on to the share sheet would fail
    // here.
    expect(share).toHaveBeenCalledWith({ message: 'hello' });

    share.mockRejectedValueOnce(new Error('dismissed'));
    await expect(nativeShare('hello', anchor)).resolves.toBeUndefined();
  });

  it('prefers the Web Share API, then the clipboard, then does nothing', async () => {
    const share = jest.fn(async () => {});
    const writeText = jest.fn(async () => {});
    await webShareText({ share, clipboard: { writeText } })('msg', anchor);
    expect(share).toHaveBeenCalledWith({ text: 'msg' });
    expect(writeText).not.toHaveBeenCalled();

    await webShareText({ clipboard: { writeText } })('msg', anchor);
    expect(writeText).toHaveBeenCalledWith('msg');

    // The web binding passes undefined where there is no navigator; optional chaining then falls
    // through both checks and the promise still resolves.
    await expect(webShareText(undefined)('msg', anchor)).resolves.toBeUndefined();
    await expect(webShareText({})('msg', anchor)).resolves.toBeUndefined();
  });

  it('resolves when the browser refuses or throws', async () => {
    const refused = jest.fn(() => Promise.reject(new DOMException('AbortError')));
    await expect(webShareText({ share: refused })('m', anchor)).resolves.toBeUndefined();
    // Throws before any promise exists; the async callback given to settleShare turns this into a
    // rejection, which is then swallowed.
    const throws = jest.fn(() => {
      throw new Error('no user gesture');
    });
    await expect(webShareText({ share: throws })('m', anchor)).resolves.toBeUndefined();
  });
});

describe('push', () => {
  it('initialises with the app id before asking permission with the settings fallback', () => {
    const order: string[] = [];
    OneSignal.initialize.mockImplementation((id: string) => order.push(`init ${id}`));
    // An async mock runs its body up to the first await at once, so the order list is complete
    // when startPush returns and the test needs no await.
    OneSignal.Notifications.requestPermission.mockImplementation(async (fallback: boolean) => {
      order.push(`permission ${fallback}`);
      return false;
    });
    startPush('app-id-1');
    expect(order).toEqual(['init app-id-1', 'permission true']);
  });

  it('keeps failures of the service to itself', async () => {
    // Two failure paths: a rejected permission request is handled by the catch on its promise,
    // while a throwing initialize lands in the surrounding try and permission is not requested.
    OneSignal.Notifications.requestPermission.mockRejectedValueOnce(new Error('denied'));
    expect(() => startPush('')).not.toThrow();
    OneSignal.initialize.mockImplementationOnce(() => {
      throw new Error('bad app id');
    });
    expect(() => startPush('x')).not.toThrow();
    // Gives the rejected permission request a turn to reach its handler; the 'bad app id' line is
    // written synchronously.
    await Promise.resolve();
    expect(logged('debug')).toContainEqual(expect.stringContaining('bad app id'));
  });
});

describe('store listing', () => {
  // The empty string is why the length is checked: a plain ?? would keep '' and open nothing
  // useful.
  it.each([
    ['https://play.google.com/store/apps/details?id=a', 'https://play.google.com/store/apps/details?id=a'],
    [null, 'https://fallback'],
    [undefined, 'https://fallback'],
    ['', 'https://fallback'],
  ])('store URL %p opens %p', (fromStore, expected) => {
    expect(storeListingUrl(fromStore, 'https://fallback')).toBe(expected);
  });
});
