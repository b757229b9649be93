/*
 * Checks which address ContactActions hands to the launcher, what it leaves on the clipboard and
 * which notice it shows. Platform.openExternal is replaced before each test, so no real app
 * starts, while copies are read back through navigator.clipboard. Notices outlive a test, so they
 * are cleared after each one. An opened address gives no notice; a failed opening shows up as a
 * copy with its notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { clearNotices, currentNotices } from '../core/notices';
import { ContactActions } from './contact_actions';
import { Platform } from './platform';

let launcher: MockInstance<typeof Platform.openExternal>;

beforeEach(async () => {
  launcher = vi.spyOn(Platform, 'openExternal').mockResolvedValue(true);
  await navigator.clipboard.writeText('');
});
afterEach(() => clearNotices());

const notices = () => currentNotices().map((n) => [n.title, n.message]);
const opened = () => launcher.mock.calls.map(([url]) => url);

/**
 * These names index ContactActions directly, so they must match its methods; copy is absent
 * because it also takes a label.
 */
type Action = 'website' | 'whatsapp' | 'call' | 'email';

describe('ContactActions opening a value', () => {
  // In the tel row encodeURI keeps the plus but turns blanks into %20. It leaves a question mark
  // alone, so asPath replaces that itself, giving %3F in the last row.
  it.each<[string, Action, string, string]>([
    [
      'a bare domain with blanks around it',
      'website',
      '  www.qrvvelmar.in  ',
      'https://www.qrvvelmar.in',
    ],
    [
      'an address that begins with http://',
      'website',
      'http://qrvvelmar.in/help',
      'http://qrvvelmar.in/help',
    ],
    [
      'a number with a plus, country code and blanks',
      'whatsapp',
      ' +91 98450 12345 ',
      'https://wa.me/919845012345',
    ],
    ['a telephone number with blanks', 'call', ' +91 80456 71234 ', 'tel:+91%2080456%2071234'],
    ['an e-mail address', 'email', ' care@qrvvelmar.in ', 'mailto:care@qrvvelmar.in'],
    [
      'an e-mail address that tries to add a query',
      'email',
      'a@b.in?bcc=x@y.in',
      'mailto:a@b.in%3Fbcc=x@y.in',
    ],
  ])('%s (%s) opens %s', async (_name, action, value, address) => {
    await ContactActions[action](value);
    expect(opened()).toEqual([address]);
    expect(notices()).toEqual([]);
  });

  // The whatsapp row is not blank: it counts as missing because stripping everything but digits
  // leaves nothing.
  it.each<[Action, string, string]>([
    ['website', '   ', 'Website'],
    ['whatsapp', ' no digits here ', 'WhatsApp number'],
    ['call', '   ', 'Phone number'],
    ['email', '', 'Email'],
  ])('%s of %j opens nothing and says "%s not available"', async (action, value, label) => {
    await ContactActions[action](value);
    expect(opened()).toEqual([]);
    expect(notices()).toEqual([[label, `${label} not available`]]);
  });

  it('copies an address that begins with HTTPS:// in capitals instead of opening it', async () => {
    await ContactActions.website(' HTTPS://qrvvelmar.in ');
    expect(opened()).toEqual([]);
    expect(await navigator.clipboard.readText()).toBe('HTTPS://qrvvelmar.in');
    expect(notices()).toEqual([['Contact', 'Contact copied']]);
  });

  // The rows hold functions because the table is built before beforeEach has assigned launcher.
  it.each([
    ['reports that nothing opened', () => launcher.mockResolvedValue(false)],
    ['raises', () => launcher.mockRejectedValue(new Error('No activity found'))],
  ])('copies the value as given when the launcher %s', async (_name, arrange) => {
    arrange();
    await ContactActions.whatsapp(' +91 98450 12345 ');
    // The copy keeps the plus and inner blanks, unlike the 919845012345 in the address.
    expect(await navigator.clipboard.readText()).toBe('+91 98450 12345');
    expect(notices()).toEqual([['Contact', 'Contact copied']]);
  });
});

describe('ContactActions.copy', () => {
  it('copies the trimmed value and names it in the notice', async () => {
    await ContactActions.copy('Email', '  care@qrvvelmar.in ');
    expect(await navigator.clipboard.readText()).toBe('care@qrvvelmar.in');
    expect(notices()).toEqual([['Email', 'Email copied']]);
  });

  it('copies nothing from blanks', async () => {
    // A known text tells an untouched clipboard from an emptied one.
    await navigator.clipboard.writeText('before');
    await ContactActions.copy('Address', '   ');
    expect(await navigator.clipboard.readText()).toBe('before');
    expect(notices()).toEqual([['Address', 'Address not available']]);
  });

  it('shows the value rather than claim a copy that failed', async () => {
    vi.spyOn(Platform, 'copyText').mockResolvedValue(false);
    await ContactActions.copy('Email', 'care@qrvvelmar.in');
    expect(notices()).toEqual([['Email', 'care@qrvvelmar.in']]);
  });
});
