/*
 * Checks how settings and a page origin become addresses, and which of those addresses are let
 * through. The cases hand readConfig a plain object as the environment, so the variables of the
 * machine running them do not affect the results. The two acceptance tables chain both functions,
 * reading one setting and leaving the others at their defaults.
 */
import { configProblem, readConfig } from './config';

describe('build settings', () => {
  it('default to the local reference backend', () => {
    const config = readConfig({});
    expect(config.apiBaseUrl).toBe('http://localhost:8080/api');
    expect(config.placeholderImageBase).toBe('http://localhost:8080/placeholder');
    expect(configProblem(config)).toBeNull();
  });

  it('default on the web to the origin the app was served from', () => {
    const config = readConfig({}, 'http://127.0.0.1:8093');
    expect(config.apiBaseUrl).toBe('http://127.0.0.1:8093/api');
    expect(config.placeholderImageBase).toBe('http://127.0.0.1:8093/placeholder');
    // A given address wins over the origin, which serves only to build defaults.
    expect(readConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://shop.example/api' }, 'http://x').apiBaseUrl).toBe(
      'https://shop.example/api',
    );
  });

  it('drop a trailing slash from the base URL', () => {
    expect(readConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://shop.example/api/' }).apiBaseUrl).toBe(
      'https://shop.example/api',
    );
  });

  it.each([
    ['https://shop.example/api', true],
    ['http://localhost:8080/api', true],
    ['http://127.0.0.1:8080/api', true],
    ['http://[::1]:8080/api', true],
    ['http://10.0.2.2:8080/api', true],
    ['http://shop.example/api', false],
    ['http://192.168.1.5:8080/api', false],
    ['ftp://shop.example/api', false],
    ['shop.example/api', false],
  ])('%s is accepted: %p', (apiBaseUrl, accepted) => {
    // The script address stays at its HTTPS default, so a problem here can come only from the API
    // address.
    const problem = configProblem(readConfig({ EXPO_PUBLIC_API_BASE_URL: apiBaseUrl }));
    expect(problem === null).toBe(accepted);
  });

  it('load the Google sign-in script from its real address unless told', () => {
    expect(readConfig({}).googleIdentityScriptUrl).toBe('https://accounts.google.com/gsi/client');
    expect(
      readConfig({ EXPO_PUBLIC_GOOGLE_IDENTITY_SCRIPT_URL: ' https://id.example/client ' })
        .googleIdentityScriptUrl,
    ).toBe('https://id.example/client');
  });

  it.each([
    ['https://id.example/client', true],
    ['http://127.0.0.1:9000/client', true],
    ['http://id.example/client', false],
    ['javascript:alert(1)', false],
    ['/gsi/client', false],
  ])('Google sign-in script %s is accepted: %p', (address, accepted) => {
    // The API address falls back to localhost, which passes, so the check goes on to the script.
    const problem = configProblem(readConfig({ EXPO_PUBLIC_GOOGLE_IDENTITY_SCRIPT_URL: address }));
    expect(problem === null).toBe(accepted);
    // The message must name the script, as configProblem returns the first problem it finds.
    if (!accepted) expect(problem).toContain('Google sign-in script URL');
  });
});
