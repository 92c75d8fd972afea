/*
 * Checks that with the inspector switched off and its route left out of the list, its address
 * resolves as unknown and the Settings title has no long press. Jest hoists the mock above the
 * imports, so the modules under test read the mocked values from the start.
 */
import { screen } from '@testing-library/react-native';

import { renderApp, setWindow } from '../testing/renderApp';
import { targetOfPath } from './linking';
import { Router } from './routes';

// A release built without the ad inspector.
jest.mock('./inspectorAccess', () => ({
  inspectorInBuild: false,
  STACK_ROUTES: jest.requireActual('./routeTypes').ROUTE_NAMES,
}));

// Drawing Settings loads every screen after Home: time sized for a busy machine.
jest.setTimeout(30_000);
afterEach(() => jest.restoreAllMocks());

describe('a build without the ad inspector', () => {
  it('has no such route: its name and its address lead to the not-found page', () => {
    expect(Router.onRouteGenerator({ name: '/AdInspector' }).screenKey).toBe('NotFound');
    expect(targetOfPath('/AdInspector')).toEqual({ kind: 'unknown', name: '/AdInspector' });
  });

  it('gives the Settings title no long press', async () => {
    setWindow(360, 690);
    renderApp({ routes: [{ name: '/Home' }, { name: '/Settings' }] });
    // Waiting for the title comes first: on a screen not yet drawn, the absence check below would
    // pass for nothing.
    expect(await screen.findByText('Setting')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-bar-title-press')).toBeNull();
  });
});
