// @vitest-environment node
import { renderUnicodeCompact } from 'uqr';
import { describe, expect, it } from 'vitest';
import { lanAddresses, modeOf, phoneBanner } from './serve_phone.mjs';

/**
 * Fills in the full shape of a Node interface entry, though lanAddresses reads only address,
 * family and internal.
 */
const entry = (address, family, internal = false) => ({ address, family, internal, netmask: '', mac: '', cidr: null });

describe('the addresses a phone can open', () => {
  it('are the IPv4 addresses of every network, without loopback, link-local or IPv6 ones', () => {
    const interfaces = {
      lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
      wlan0: [entry('192.168.1.20', 'IPv4'), entry('fe80::1', 'IPv6')],
      eth0: [entry('10.0.0.5', 'IPv4')],
      usb0: [entry('169.254.3.4', 'IPv4')],
      down: undefined,
    };
    // The order is that of the interfaces' keys, so wlan0 comes before eth0.
    expect(lanAddresses(interfaces)).toEqual(['192.168.1.20', '10.0.0.5']);
  });

  it('are printed each with its own QR code, then what the certificate warning means', () => {
    const urls = ['https://192.168.1.20:4173/', 'https://10.0.0.5:4173/'];
    const banner = phoneBanner(urls);
    // Matches address and code as one block, so a QR code under the wrong address fails.
    for (const url of urls) expect(banner).toContain(`  ${url}\n\n${renderUnicodeCompact(url, { border: 2 })}\n`);
    expect(banner.indexOf(urls[0])).toBeLessThan(banner.indexOf(urls[1]));
    expect(banner).toMatch(/certificate is made on this machine/);
  });

  it('are none without a network, and the banner says so', () => {
    expect(phoneBanner([])).toMatch(/^No network address found/);
  });
});

describe('the build mode', () => {
  // In the last row `--mode` has nothing after it, so the default applies as if the flag were
  // absent.
  it.each([
    [[], 'production'],
    [['--mode', 'lullaby'], 'lullaby'],
    [['--mode'], 'production'],
  ])('of %j is %s', (args, mode) => {
    expect(modeOf(args)).toBe(mode);
  });
});
