import { describe, expect, it } from 'vitest';
import { deepLinkHost } from '../src/app/constants/settings.ts';
import { loadSettings } from './settings.ts';

describe('loadSettings', () => {
  it('has the defaults of a local run', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      fixedOtp: null,
      returnMode: 'web',
      appUrl: '/',
      deepLinkHost,
      trustProxy: false,
      loginRateLimits: true,
    });
    expect(settings.dataDir.endsWith('/data')).toBe(true);
  });

  it('reads the variables it is given', () => {
    expect(
      loadSettings({ PORT: '9000', FIXED_OTP: '12345', RETURN_MODE: 'native', APP_URL: 'https://a.example/', DEEP_LINK_HOST: 'h', LOGIN_RATE_LIMITS: 'off' }),
    ).toMatchObject({ port: 9000, fixedOtp: '12345', returnMode: 'native', appUrl: 'https://a.example/', deepLinkHost: 'h', loginRateLimits: false });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ FIXED_OTP: '1234' }, /FIXED_OTP/],
    [{ FIXED_OTP: '12a45' }, /FIXED_OTP/],
    [{ RETURN_MODE: 'app' }, /RETURN_MODE/],
  ])('refuses %o at start rather than running with it', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
