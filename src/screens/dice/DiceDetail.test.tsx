/*
 * Exercises the reward detail screen inside the whole app, on a stack of Home, Dice and
 * DiceDetail. A claim runs through the dialog, Continue, an ad turn, the link and at last the
 * review request, and each test stops or breaks that chain at one point to see what still follows.
 * The HeldAdapter plays the ad networks and leaves it to the test when an ad fills or closes. A
 * test that never calls configureAds runs with ads off, so Continue leads straight to the link.
 * Ads, mocks and notices outlive a render, so they are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import { Router } from '../../app/routes';
import { appShareMessage } from '../settings/appShareMessage';
import { notices } from '../../widgets/notices';
import { LINK_REFUSED } from './DiceDetail';
import { allGoogleScreens, configureAds, HeldAdapter, renderApp, setWindow, resetAds } from '../../testing/renderApp';

// Jest hoists these mocks above the imports, so the app's modules get the fakes although the
// imports are written first.
jest.mock('../../platform/storeReview', () => ({
  storeReview: {
    isAvailableAsync: jest.fn(async () => true),
    requestReview: jest.fn(async () => {}),
    openStoreListing: jest.fn(async () => {}),
  },
}));
jest.mock('../../platform/share', () => ({ shareText: jest.fn(async () => {}) }));
/**
 * requireMock hands back the very object the app imports, so an answer changed here in a test is
 * the one the screen gets.
 */
const { storeReview } = jest.requireMock('../../platform/storeReview') as {
  storeReview: { isAvailableAsync: jest.Mock; requestReview: jest.Mock };
};
const { shareText } = jest.requireMock('../../platform/share') as { shareText: jest.Mock };

const item = { title: 'Free 25 rolls', date: 'May 12', link: 'https://rewards.example/25', id: 7 };
/**
 * The routes run from the bottom of the stack to the top: Back from the detail screen has Dice to
 * land on. A test changes one field by passing a spread copy of `item`.
 */
const detail = (record: Record<string, unknown> = item) => [
  { name: '/Home' },
  { name: '/Dice' },
  { name: '/DiceDetail', arguments: record },
];

let openURL: jest.SpyInstance;
beforeEach(() => {
  resetAds();
  setWindow(360, 690);
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  // mockClear forgets the calls but keeps the answer, so `true` is set again in case an earlier
  // test made it `false`.
  storeReview.isAvailableAsync.mockClear().mockResolvedValue(true);
  storeReview.requestReview.mockClear();
  shareText.mockClear();
  // A notice left by a refused link would fail the later tests that expect none.
  const shown = notices.get();
  if (shown) notices.dismiss(shown.id);
});
afterEach(() => jest.restoreAllMocks());

const openDialog = () => fireEvent.press(screen.getByTestId('detail-claim'));
/**
 * Lets pending promise callbacks and the renders they cause run. waitFor can only wait for
 * something to happen, so the tests settle first and then check that nothing did.
 */
const settle = () => act(async () => {});

describe('reward detail', () => {
  it('shows the record it was given', () => {
    renderApp({ routes: detail() });
    expect(screen.getByText('Free 25 rolls')).toBeOnTheScreen();
    expect(screen.getByText('May 12')).toBeOnTheScreen();
    expect(screen.getByText(/^Be quick! Collect your dice now!/)).toBeOnTheScreen();
  });

  // The second entry of each row is a function because the elements exist only once the test has
  // rendered. The backdrop is hidden from accessibility queries and has to be asked for
  // explicitly.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true }), 'responderRelease')],
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the dialog with no ad and no link', async (_how, close) => {
    const adapter = new HeldAdapter();
    configureAds(allGoogleScreens, adapter);
    renderApp({ routes: detail() });
    openDialog();
    expect(screen.getByText('Information')).toBeOnTheScreen();
    expect(screen.getByText('We will show reward ad before proving link to reward')).toBeOnTheScreen();
    close();
    await settle();
    expect(screen.queryByText('Information')).toBeNull();
    expect(adapter.requests).toEqual([]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('Back with the dialog open closes it like Cancel and stays; the next Back leaves', async () => {
    const adapter = new HeldAdapter();
    configureAds(allGoogleScreens, adapter);
    const app = renderApp({ routes: detail() });
    openDialog();
    // The dialog uses up this first Back: it closes and the route stays DiceDetail. Only the
    // second Back, with no dialog open, pops to Dice.
    act(() => app.navigation.goBack());
    await settle();
    expect(screen.queryByText('Information')).toBeNull();
    expect(app.navigation.getCurrentRoute()?.name).toBe('/DiceDetail');
    expect(screen.getByTestId('detail-claim')).toBeOnTheScreen();
    expect(adapter.requests).toEqual([]);
    expect(openURL).not.toHaveBeenCalled();

    act(() => app.navigation.goBack());
    await waitFor(() => expect(app.navigation.getCurrentRoute()?.name).toBe('/Dice'));
  });

  it('Continue with ads off opens the link at once, then asks for a review', async () => {
    renderApp({ routes: detail() });
    openDialog();
    fireEvent.press(screen.getByText('Continue'));
    // Checked right after the press, with no waiting: without an ad turn the loading state must
    // not show even for a moment.
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://rewards.example/25'));
    await waitFor(() => expect(storeReview.requestReview).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Information')).toBeNull();
  });

  it('while the ad runs only the indicator and the banner are shown; the link opens after it', async () => {
    // Without a mode the adapter needs no fill(); the ad lasts until close(), which holds the
    // screen in its loading state while the test looks at it.
    const adapter = new HeldAdapter();
    configureAds(allGoogleScreens, adapter);
    renderApp({ routes: detail() });
    expect(screen.getByTestId('fake-native')).toBeOnTheScreen();
    openDialog();
    fireEvent.press(screen.getByText('Continue'));
    expect(screen.getByTestId('detail-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('fake-banner')).toBeOnTheScreen();
    for (const gone of ['detail-share', 'detail-claim', 'fake-native']) expect(screen.queryByTestId(gone)).toBeNull();
    await settle();
    expect(openURL).not.toHaveBeenCalled();

    act(() => adapter.close());
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('fake-native')).toBeOnTheScreen();
  });

  it('a rotation whose networks all fail still opens the link', async () => {
    // Every request ends without an ad. The count of four below pins how many are tried before the
    // turn gives up and the link opens anyway.
    const adapter = new HeldAdapter('nofill');
    configureAds(allGoogleScreens, adapter);
    renderApp({ routes: detail() });
    openDialog();
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(item.link));
    expect(adapter.requests).toHaveLength(4);
  });

  it('claiming twice runs two ad turns and opens the link twice', async () => {
    const adapter = new HeldAdapter();
    configureAds(allGoogleScreens, adapter);
    renderApp({ routes: detail() });
    for (let turn = 1; turn <= 2; turn++) {
      openDialog();
      fireEvent.press(screen.getByText('Continue'));
      // The count grows with the turn, 1 and then 2, so the second claim has to ask for an ad of
      // its own and cannot ride on the first.
      expect(adapter.requests).toHaveLength(turn);
      act(() => adapter.close());
      await waitFor(() => expect(openURL).toHaveBeenCalledTimes(turn));
    }
  });

  it('Back while the ad loads ends the claim: no ad, no link; the link can be claimed again', async () => {
    // In this mode a request stays open until fill(), so Back comes while the ad is still loading
    // and nothing is on screen yet.
    const adapter = new HeldAdapter('late');
    const mediator = configureAds(allGoogleScreens, adapter);
    const app = renderApp({ routes: detail() });
    openDialog();
    fireEvent.press(screen.getByText('Continue'));
    act(() => app.navigation.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['/Home', '/Dice']));
    expect(mediator.requestTraces()[0]?.outcome).toBe('abandoned');
    // The ad arrives after the claim was abandoned. It must be turned down, counted in `refused`,
    // and must not set the link or the review going.
    act(() => adapter.fill());
    await settle();
    await settle();
    expect(adapter.refused).toBe(1);
    expect(openURL).not.toHaveBeenCalled();
    expect(storeReview.requestReview).not.toHaveBeenCalled();

    // Back on the same link: a new claim, its own ad turn, then the link.
    act(() => app.navigation.navigate(Router.onRouteGenerator({ name: '/DiceDetail', arguments: item }).screenKey, {
      settings: { name: '/DiceDetail', arguments: item },
    }));
    openDialog();
    fireEvent.press(screen.getByText('Continue'));
    // The order matters: fill() puts the ad on screen and close() then ends it, which lets the
    // link open.
    act(() => adapter.fill());
    act(() => adapter.close());
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(openURL).toHaveBeenCalledWith(item.link);
  });

  it('two Continues within one turn run one claim; Back then still abandons it', async () => {
    const adapter = new HeldAdapter('late');
    const mediator = configureAds(allGoogleScreens, adapter);
    const app = renderApp({ routes: detail() });
    openDialog();
    const continueButton = screen.getByText('Continue');
    // React holds back the re-render until the outer act ends, so the dialog is still there for
    // the second press. The guard against a double claim therefore cannot depend on a fresh
    // render.
    act(() => {
      fireEvent.press(continueButton);
      fireEvent.press(continueButton);
    });
    expect(adapter.requests).toHaveLength(1);
    act(() => app.navigation.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['/Home', '/Dice']));
    // One trace, and it is abandoned: the second press left no other turn running that Back would
    // have missed.
    expect(mediator.requestTraces().map((t) => t.outcome)).toEqual(['abandoned']);
    act(() => adapter.fill());
    await settle();
    expect(adapter.refused).toBe(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('an ad ready while the app is in the background does not show: no link, and the link can be claimed again', async () => {
    const adapter = new HeldAdapter('late');
    let inFront = true;
    // `inForeground` reads `inFront` at each call, so changing the variable is enough to send the
    // app to the background or bring it back.
    const mediator = configureAds(allGoogleScreens, adapter, {}, {
      presence: { onForeground: () => () => {}, adUp: () => true, inForeground: () => inFront },
    });
    renderApp({ routes: detail() });
    openDialog();
    fireEvent.press(screen.getByText('Continue'));
    // Set before fill(), since what counts is where the app is when the ad becomes ready, not when
    // it was requested.
    inFront = false;
    act(() => adapter.fill());
    await settle();
    await settle();
    expect(adapter.refused).toBe(1);
    expect(mediator.requestTraces()[0]?.outcome).toBe('abandoned');
    expect(openURL).not.toHaveBeenCalled();
    // Still on the detail screen, back in front: the claim runs again.
    inFront = true;
    openDialog();
    fireEvent.press(screen.getByText('Continue'));
    act(() => adapter.fill());
    act(() => adapter.close());
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
  });

  it('the link still opens when the ad ends after the user left the screen', async () => {
    // Here the ad is already up when the user goes back, unlike the loading case above, so leaving
    // does not abandon the claim and closing the ad still opens the link.
    const adapter = new HeldAdapter();
    configureAds(allGoogleScreens, adapter);
    const app = renderApp({ routes: detail() });
    openDialog();
    fireEvent.press(screen.getByText('Continue'));
    act(() => app.navigation.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['/Home', '/Dice']));
    act(() => adapter.close());
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(item.link));
  });

  // Foreign schemes, an empty text and a number are all refused. With ads off the check comes
  // straight after Continue. The notice is awaited first, as the sign that the link has been dealt
  // with, before the test looks for calls that must not come.
  it.each([['javascript:alert(1)'], ['intent://scan/#Intent;end'], ['file:///sdcard/x'], ['market://details?id=x'], [''], [42]])(
    'does not open the link %p, asks for no review and says the link cannot be opened',
    async (link) => {
      renderApp({ routes: detail({ ...item, link }) });
      openDialog();
      fireEvent.press(screen.getByText('Continue'));
      await waitFor(() => expect(notices.get()?.text).toBe(LINK_REFUSED));
      await settle();
      expect(openURL).not.toHaveBeenCalled();
      expect(storeReview.requestReview).not.toHaveBeenCalled();
    },
  );

  it("opens a link in the game's own scheme, then asks for a review, with no notice", async () => {
    renderApp({ routes: detail({ ...item, link: 'rollvale://reward/25?code=ABC' }) });
    openDialog();
    fireEvent.press(screen.getByText('Continue'));
    // The review comes after the link, so once it was requested openURL must have been called,
    // with the query part intact.
    await waitFor(() => expect(storeReview.requestReview).toHaveBeenCalledTimes(1));
    expect(openURL).toHaveBeenCalledWith('rollvale://reward/25?code=ABC');
    expect(notices.get()).toBeNull();
  });

  it('a link the system cannot open shows no notice and asks for no review', async () => {
    // The link passes the screen's own check but the system rejects it. That ends the claim
    // quietly: the notice is for refused links, and the review follows only a link that opened.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    renderApp({ routes: detail({ ...item, link: 'rollvale://reward/25' }) });
    openDialog();
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    await settle();
    expect(notices.get()).toBeNull();
    expect(storeReview.requestReview).not.toHaveBeenCalled();
  });

  it('skips the review when the store has none', async () => {
    storeReview.isAvailableAsync.mockResolvedValue(false);
    renderApp({ routes: detail() });
    openDialog();
    fireEvent.press(screen.getByText('Continue'));
    // Waiting for the question to be asked shows the claim got that far; the `false` answer then
    // has to stop it before requestReview.
    await waitFor(() => expect(storeReview.isAvailableAsync).toHaveBeenCalled());
    await settle();
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(storeReview.requestReview).not.toHaveBeenCalled();
  });

  it('Share shares the app message anchored at the Share button, with no ad and no dialog', async () => {
    const adapter = new HeldAdapter();
    configureAds(allGoogleScreens, adapter);
    // The button and the whole screen get different rectangles, so measuring the wrong one would
    // hand 0, 0, 360, 690 to the share sheet and fail the test.
    const rect = { x: 10, y: 420, width: 120, height: 45 };
    renderApp({ routes: detail(), rects: { 'detail-share': rect, DiceDetail: { x: 0, y: 0, width: 360, height: 690 } } });
    fireEvent.press(screen.getByTestId('detail-share'));
    await waitFor(() => expect(shareText).toHaveBeenCalledWith(appShareMessage, rect));
    expect(screen.queryByText('Information')).toBeNull();
    expect(adapter.requests).toEqual([]);
  });
});
