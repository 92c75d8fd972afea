/*
 * Renders the app with Home as its only route and checks the menu, its ads and the start of push
 * messaging. A held adapter stands in for the ad network: it records requests and keeps an ad open
 * until the test closes it, so the state while an ad runs can be inspected. Navigation is judged
 * by the stack of route names, and push by the calls on a mocked startPush.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { configureAds, HeldAdapter, allGoogleScreens, renderApp, setWindow, resetAds } from '../testing/renderApp';

// Jest lifts this call above the imports, so Home already receives the mock when its module loads.
jest.mock('../platform/push', () => ({ startPush: jest.fn() }));
const { startPush } = jest.requireMock('../platform/push') as { startPush: jest.Mock };

const home = [{ name: '/Home' }];

// Some tests turn or resize the window, so each one starts again from 360 by 690 with no recorded
// push calls.
beforeEach(() => {
  resetAds();
  setWindow(360, 690);
  startPush.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('Home', () => {
  it.each([
    ['FAQ', '/FAQ'],
    ['Blog', '/Blog'],
    ['Setting', '/Settings'],
  ])('"%s" opens %s at once without an ad', async (label, route) => {
    const adapter = new HeldAdapter();
    configureAds(allGoogleScreens, adapter);
    const app = renderApp({ routes: home });
    fireEvent.press(screen.getByTestId(`home-tile-${label}`));
    // An empty request list after the navigation shows that these tiles bypass the full-screen ad,
    // not merely that the ad was slow.
    await waitFor(() => expect(app.stack()).toEqual(['/Home', route]));
    expect(adapter.requests).toEqual([]);
  });

  it('"Dice" shows the indicator and keeps the banner while its ad runs, then opens the list', async () => {
    const adapter = new HeldAdapter();
    configureAds(allGoogleScreens, adapter);
    const app = renderApp({ routes: home });
    expect(screen.getByTestId('fake-native')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('home-tile-Dice'));
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-menu')).toBeNull();
    expect(screen.getByTestId('fake-banner')).toBeOnTheScreen();
    // The request is out and the ad is still held, so the stack must not have moved yet.
    expect(adapter.requests).toHaveLength(1);
    expect(app.stack()).toEqual(['/Home']);

    act(() => adapter.close());
    await waitFor(() => expect(app.stack()).toEqual(['/Home', '/Dice']));

    // Going back must find the menu again; an indicator left over from the ad would leave Home
    // without tiles.
    act(() => app.navigation.goBack());
    await waitFor(() => expect(screen.getByTestId('home-menu')).toBeOnTheScreen());
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  it('places the native ad between the Dice and FAQ tiles, and the banner under the menu', () => {
    configureAds(allGoogleScreens, new HeldAdapter());
    renderApp({ routes: home });
    const menu = within(screen.getByTestId('home-menu'));
    // The anchored pattern leaves out longer ids such as the label texts inside the tiles, and
    // matches come in tree order, so the array shows the order on screen.
    const order = menu.getAllByTestId(/^(home-tile-(Dice|FAQ|Blog|Setting)|fake-native)$/).map((e) => e.props.testID);
    expect(order).toEqual(['home-tile-Dice', 'fake-native', 'home-tile-FAQ', 'home-tile-Blog', 'home-tile-Setting']);
    expect(menu.queryByTestId('fake-banner')).toBeNull();
    expect(screen.getByTestId('fake-banner')).toBeOnTheScreen();
  });

  it('"Dice" with ads off opens the list with no indicator', async () => {
    const app = renderApp({ routes: home });
    fireEvent.press(screen.getByTestId('home-tile-Dice'));
    expect(screen.queryByTestId('home-loading')).toBeNull();
    await waitFor(() => expect(app.stack()).toEqual(['/Home', '/Dice']));
  });

  // A key that is null, absent or not text, and a row that is null, all give the empty app id.
  it.each([
    [{ onesignal_key: 'os-app-1' }, 'os-app-1'],
    [{ onesignal_key: null }, ''],
    [{}, ''],
    [null, ''],
    [{ onesignal_key: 7 }, ''],
  ])('starts push once with the row %p', async (row, appId) => {
    configureAds({}, new HeldAdapter(), { ...row, global_ad_status: false });
    renderApp({ routes: home });
    // Home's effect queues the start as a microtask, so it has not run right after the synchronous
    // render.
    expect(startPush).not.toHaveBeenCalled();
    await waitFor(() => expect(startPush).toHaveBeenCalledWith(appId));
    // Turning the window re-renders Home, and the empty async act lets queued work finish, so a
    // second start would show up in the count.
    act(() => setWindow(690, 360));
    await act(async () => {});
    expect(startPush).toHaveBeenCalledTimes(1);
  });

  // The size follows the width in steps, not in proportion: from 400 to 500 it grows by 25, from
  // 500 to 760 by 35.
  it.each([
    [760, 100],
    [400, 40],
    [500, 65],
  ])('at width %i the tile labels start at %i', (width, size) => {
    setWindow(width, 800);
    renderApp({ routes: home });
    for (const label of ['Dice', 'FAQ', 'Blog', 'Setting']) {
      const text = screen.getByTestId(`home-tile-${label}-label-text`);
      expect(text).toHaveStyle({ fontSize: size, letterSpacing: 4, fontFamily: 'Wallpoet', fontWeight: '400', color: 'rgba(255, 255, 255, 1)' });
    }
  });
});
