import { tracking as nativeTracking } from './tracking.native';
import { tracking as webTracking } from './tracking.web';

// The package's Android module exists (it serves the advertising id), so it
// reports itself available and answers every request with a blanket "granted".
jest.mock('expo-tracking-transparency', () => ({
  isAvailable: jest.fn(() => true),
  requestTrackingPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
}));

const sdk = jest.requireMock('expo-tracking-transparency') as {
  requestTrackingPermissionsAsync: jest.Mock;
};

describe('tracking authorisation', () => {
  beforeEach(() => sdk.requestTrackingPermissionsAsync.mockClear());

  it.each([
    ['Android', nativeTracking],
    ['web', webTracking],
  ])('on %s answers "not supported" without asking anything', async (_platform, port) => {
    await expect(port.requestAuthorization()).resolves.toBe('notSupported');
    expect(sdk.requestTrackingPermissionsAsync).not.toHaveBeenCalled();
  });
});
