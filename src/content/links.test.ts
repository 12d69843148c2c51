/*
 * Checks which link addresses may leave the app, and that `openArticleLink` passes only those to
 * the system. The second test replaces `Linking.openURL` with a call that fails and listens for
 * rejections nobody handled. Both hooks act on the whole process, so they are undone in `finally`
 * even when a check fails.
 */
import { Linking } from 'react-native';

import { allowedLinkUrl, openArticleLink } from './links';

describe('article link policy', () => {
  // An allowed address comes back as written apart from trimmed ends: the scheme is compared
  // without regard to case but not rewritten. A control character refuses the address whatever its
  // scheme. U+00A0 lies just past the refused range, which ends at U+009F, so it passes inside an
  // address.
  it.each([
    ['https://example.org/study?q=1#a', 'https://example.org/study?q=1#a'],
    ['http://example.org', 'http://example.org'],
    ['HTTPS://EXAMPLE.ORG', 'HTTPS://EXAMPLE.ORG'],
    ['mailto:team@example.org', 'mailto:team@example.org'],
    ['  https://example.org  ', 'https://example.org'],
    ['intent://settings#Intent;scheme=vellorine;end', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['https://exa\nmple.org', null],
    ['https://example.org/\u0080', null],
    ['https://exa\u0085mple.org', null],
    ['java\u009Bscript:alert(1)', null],
    ['https://example.org/a\u00A0b', 'https://example.org/a\u00A0b'],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///data/data/app/databases/vellorine.db', null],
    ['vellorine://settings', null],
    ['tel:+4912345', null],
    ['/articles/other', null],
    ['//example.org', null],
    ['#section', null],
    ['', null],
  ])('%j opens %j', (href, expected) => {
    expect(allowedLinkUrl(href)).toBe(expected);
  });

  it('hands only allowed links to the system, and swallows a refusal', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    try {
      openArticleLink('intent://settings');
      openArticleLink('javascript:alert(1)');
      expect(open).not.toHaveBeenCalled();
      // The failure arrives later as a rejected promise, so `not.toThrow` covers only the call
      // itself; the `unhandled` list covers the rest.
      expect(() => openArticleLink('https://example.org/study')).not.toThrow();
      expect(open).toHaveBeenCalledWith('https://example.org/study');
      // Node reports a rejection nobody handled once the tasks queued so far have run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', record);
      open.mockRestore();
    }
  });
});
