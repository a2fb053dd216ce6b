// The lint's import resolver prefers ".web" files, so it takes these two modules for one.
// eslint-disable-next-line import/no-duplicates -- './google' is the phones' module, not the web one
import { createGoogleSignIn } from './google';
// eslint-disable-next-line import/no-duplicates -- the web module, tested beside the phones' one
import { createGoogleSignIn as createWebGoogleSignIn } from './google.web';

const mockNative = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  signIn: jest.fn(),
  revokeAccess: jest.fn(async () => null),
  signOut: jest.fn(async () => null),
};

jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: mockNative }));

beforeEach(() => jest.clearAllMocks());

describe('Google sign-in on phones', () => {
  const google = createGoogleSignIn();

  it('configures the library with the server client id, so the dialog yields an ID token for our backend', async () => {
    await google.initialize('123-server.apps');
    expect(mockNative.configure).toHaveBeenCalledWith({ webClientId: '123-server.apps' });
  });

  it('refuses to initialise without a server client id', async () => {
    await expect(google.initialize('')).rejects.toThrow('not configured');
    expect(mockNative.configure).not.toHaveBeenCalled();
  });

  it('asks for Play services, offering their update', async () => {
    await expect(google.supportsAuthenticate()).resolves.toBe(true);
    expect(mockNative.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  });

  it.each([
    ['an account with an ID token', { type: 'success', data: { idToken: 'id-1' } }, { idToken: 'id-1' }],
    ['an account without one', { type: 'success', data: { idToken: null } }, { idToken: null }],
  ])('hands back the ID token of %s', async (_name, response, expected) => {
    mockNative.signIn.mockResolvedValueOnce(response);
    await expect(google.authenticate()).resolves.toEqual(expected);
  });

  it('turns a cancelled dialog into an error', async () => {
    mockNative.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(google.authenticate()).rejects.toThrow('cancelled');
  });

  it('passes a failing dialog on', async () => {
    mockNative.signIn.mockRejectedValueOnce(Object.assign(new Error('DEVELOPER_ERROR'), { code: '10' }));
    await expect(google.authenticate()).rejects.toThrow('DEVELOPER_ERROR');
  });

  it('disconnects by revoking access, and signs out', async () => {
    await google.disconnect();
    await google.signOut();
    expect(mockNative.revokeAccess).toHaveBeenCalledTimes(1);
    expect(mockNative.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('Google sign-in on the web', () => {
  const google = createWebGoogleSignIn();

  it('initialises, then fails every other operation with a clear text', async () => {
    await expect(google.initialize('id')).resolves.toBeUndefined();
    for (const operation of [
      google.supportsAuthenticate,
      google.authenticate,
      google.disconnect,
      google.signOut,
    ]) {
      await expect(operation()).rejects.toThrow('Google sign-in is not supported on this platform');
    }
    expect(mockNative.configure).not.toHaveBeenCalled();
  });
});
