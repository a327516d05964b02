/*
 * Pins down which addresses the link helpers let through and how they clean dial and mail links.
 * Each table row pairs an input with its exact result.
 */
import { mailLink, telLink, webAddress } from './browser.shared';

describe('webAddress', () => {
  it.each([
    [
      'https://vek.example/VEK/pages/terms/Talvor_PrivacyPolicy',
      'https://vek.example/VEK/pages/terms/Talvor_PrivacyPolicy',
    ],
    ['http://vek.example/a?b=c#d', 'http://vek.example/a?b=c#d'],
    ['/web/VEK/pages/terms/x', `${location.origin}/web/VEK/pages/terms/x`],
  ])('lets the web address %s through as %s', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });

  // The mixed-case row passes through `new URL`, which lowercases the scheme before it is
  // compared.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
  ])('refuses %s', (url) => {
    expect(() => webAddress(url)).toThrow();
  });
});

describe('dial and mail links', () => {
  it.each([
    ['0800 000 838', 'tel:0800000838'],
    ['+27 (11) 555-0100', 'tel:+27115550100'],
  ])('dials %s as %s', (number, expected) => {
    expect(telLink(number)).toBe(expected);
  });

  // In the second row `?` and `=` become %3F and %3D, so the bcc stays part of the address.
  it.each([
    ['support@vek-rewards.example', 'mailto:support@vek-rewards.example'],
    ['a@b.example?bcc=c@d.example', 'mailto:a@b.example%3Fbcc%3Dc@d.example'],
  ])('mails %s as %s', (address, expected) => {
    expect(mailLink(address)).toBe(expected);
  });
});
