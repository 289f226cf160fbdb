/*
 * Checks how link text is built, parsed, refused and finally opened. The first blocks call the
 * pure functions of links.ts with tables of input and expected result: chat links are assembled
 * from a stored name or number, parseLink escapes or rejects text, and parseChatLink also insists
 * on the host. The last block runs the same rules through a HomeController whose links object
 * records what it was asked and what it opened. Those recordings show how far a link got before it
 * was stopped. The snack bar queue is shared between tests, so its checks look only at messages
 * added since the test began.
 */
import { recordingLinks } from '@/testing/links';
import { homeController } from '@/testing/signedIn';
import type { Store } from '../../services/store';
import { snackBarQueue } from '@/app/core/notify';
import { HomeController, LinkNotOpenedError } from './controllers/homeController';
import { InvalidLinkError, isAllowedLink, parseChatLink, parseLink, RefusedLinkError, telegramLink, whatsAppLink } from './links';

describe('chat links', () => {
  // whatsAppLink puts +88 before whatever it receives and inspects nothing, so 01700000000 gives
  // +8801700000000, while a blank or an existing 88 stays in the result.
  it.each([
    ['01 and nine digits', '01700000000', 'https://wa.me/+8801700000000'],
    ['a number with a blank, kept', '01700 000000', 'https://wa.me/+8801700 000000'],
    ['a number already with 88, kept', '8801700000000', 'https://wa.me/+888801700000000'],
  ])('WhatsApp: %s', (_case, number, link) => {
    expect(whatsAppLink(number)).toBe(link);
  });

  it.each([
    ['a plain name', 'vantry_agent', 'https://t.me/vantry_agent'],
    ['an @ sign, kept', '@vantry', 'https://t.me/@vantry'],
    ['a dot and a dash, kept', 'vantry.agent-2', 'https://t.me/vantry.agent-2'],
    ['a plus sign, kept', '+8801700000000', 'https://t.me/+8801700000000'],
  ])('Telegram: %s', (_case, name, link) => {
    expect(telegramLink(name)).toBe(link);
  });
});

describe('parseLink', () => {
  // Escaping must not be applied twice: %20 stays %20 and does not become %2520, whereas a percent
  // sign with no hex digits after it turns into %25. Each of the three Bengali characters takes
  // three UTF-8 bytes, hence nine escapes.
  it.each([
    ['a web address, unchanged', 'https://example.com/app?id=1#top', 'https://example.com/app?id=1#top'],
    ['an existing escape, unchanged', 'https://t.me/a%20b', 'https://t.me/a%20b'],
    ['a blank, escaped', 'https://t.me/vantry agent', 'https://t.me/vantry%20agent'],
    ['a Bengali name, escaped as UTF-8', 'https://t.me/ভান', 'https://t.me/%E0%A6%AD%E0%A6%BE%E0%A6%A8'],
    ['a lone percent sign, escaped', 'https://t.me/100%', 'https://t.me/100%25'],
  ])('%s', (_case, text, link) => {
    expect(parseLink(text)).toBe(link);
  });

  // A blank inside a link is escaped, but a line break makes the whole text invalid.
  it.each([
    ['empty', ''],
    ['no scheme', 'example.com/app'],
    ['a scheme that starts with a digit', '1http://example.com'],
    ['a line break', 'https://example.com/\napp'],
  ])('refuses %s', (_case, text) => {
    expect(() => parseLink(text)).toThrow(InvalidLinkError);
  });
});

describe('the allowed kinds of link', () => {
  // The last two rows call the builders while the table is being set up, which ties their output
  // to the allowed schemes: a change to either builder that parseLink would reject fails here.
  it.each([
    ['https', 'https://example.com/app'],
    ['http', 'http://example.com/app'],
    ['a scheme in capitals', 'HTTPS://example.com/app'],
    ['a phone call', 'tel:+8801700000000'],
    ['WhatsApp', 'whatsapp://send?phone=8801700000000'],
    ['Telegram', 'tg://resolve?domain=vantry_agent'],
    ['the WhatsApp link the app builds', whatsAppLink('01700000000')],
    ['the Telegram link the app builds', telegramLink('vantry_agent')],
  ])('opens %s', (_case, text) => {
    expect(isAllowedLink(text)).toBe(true);
    expect(() => parseLink(text)).not.toThrow();
  });

  // The third column separates two reasons. RefusedLinkError is for text with a readable scheme
  // that is not allowed; InvalidLinkError is for blanks or tabs before or inside the scheme, which
  // are not trimmed away, even before https. The look-alikes show that a scheme is compared whole:
  // https2 and telx do not pass as https and tel.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)', RefusedLinkError],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(1)', RefusedLinkError],
    ['javascript: after leading blanks', '  javascript:alert(1)', InvalidLinkError],
    ['javascript: after a tab', '\tjavascript:alert(1)', InvalidLinkError],
    ['javascript: with a tab inside the scheme', 'java\tscript:alert(1)', InvalidLinkError],
    ['https after a leading blank', ' https://example.com', InvalidLinkError],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', RefusedLinkError],
    ['data:', 'data:text/html,<script>alert(1)</script>', RefusedLinkError],
    ['file:', 'file:///sdcard/Download/app.apk', RefusedLinkError],
    ['vbscript:', 'vbscript:msgbox(1)', RefusedLinkError],
    ['blob:', 'blob:https://example.com/1', RefusedLinkError],
    ['a look-alike of https', 'https2://example.com', RefusedLinkError],
    ['a look-alike of tel', 'telx:123', RefusedLinkError],
  ])('refuses %s', (_case, text, error) => {
    expect(isAllowedLink(text)).toBe(false);
    expect(() => parseLink(text)).toThrow(error);
  });

  it.each([
    ['another host', 'https://t.me.example.com/x', 't.me'],
    ['another scheme', 'http://t.me/x', 't.me'],
    ['no host', 'tg://resolve?domain=x', 't.me'],
  ])('a chat link the app built must keep its host: %s is refused', (_case, text, host) => {
    expect(() => parseChatLink(text, host)).toThrow(RefusedLinkError);
  });
});

describe('link opening', () => {
  // Each call builds a fresh controller and recorder, so no asked or opened link carries over
  // between cases. canOpen is the recorder's answer to whether an app can open the link.
  const home = (canOpen: boolean, online = true) => {
    const recorded = recordingLinks(canOpen);
    // Opening a link needs only links and isOnline here; the empty objects have no methods, so a
    // link path that began to call the store would fail these tests.
    const controller = homeController({
      store: {} as Store,
      preferences: {} as never,
      verification: {} as never,
      links: recorded.links,
      isOnline: () => online,
    });
    return { controller, ...recorded };
  };

  it.each([
    ['urlLuncher', (c: HomeController) => c.urlLuncher('https://example.com/download'), 'https://example.com/download'],
    ['openTelegram', (c: HomeController) => c.openTelegram('vantry_agent'), 'https://t.me/vantry_agent'],
    ['openWhatsApp', (c: HomeController) => c.openWhatsApp('01700000000'), 'https://wa.me/+8801700000000'],
  ])('%s asks first, then opens the link', async (_name, launch, link) => {
    const { controller, asked, opened } = home(true);
    await launch(controller);
    expect(asked).toEqual([link]);
    expect(opened).toEqual([link]);
  });

  it.each([
    ['urlLuncher', (c: HomeController) => c.urlLuncher('https://example.com/download'), 'Could not launch the link'],
    ['openTelegram', (c: HomeController) => c.openTelegram('vantry_agent'), 'Could not launch Telegram'],
    ['openWhatsApp', (c: HomeController) => c.openWhatsApp('01700000000'), 'Could not launch WhatsApp'],
  ])('%s opens nothing when no app can open the link', async (_name, launch, message) => {
    // The single entry in asked proves that the negative answer stopped the opening, not an
    // earlier check.
    const { controller, asked, opened } = home(false);
    await expect(launch(controller)).rejects.toThrow(new LinkNotOpenedError(message));
    expect(asked).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it.each([
    ['urlLuncher', (c: HomeController) => c.urlLuncher('https://example.com/video')],
    ['openTelegram', (c: HomeController) => c.openTelegram('vantry_agent')],
    ['openWhatsApp', (c: HomeController) => c.openWhatsApp('01700000000')],
  ])('%s offline says so and opens nothing', async (_name, launch) => {
    // canOpen is true, so only the missing connection can keep both lists empty. The call resolves
    // instead of rejecting: being offline is reported by the snack bar alone.
    const { controller, asked, opened } = home(true, false);
    const before = snackBarQueue.messages.length;
    await launch(controller);
    expect([asked, opened]).toEqual([[], []]);
    expect(snackBarQueue.messages.slice(before).map(({ title, message }) => [title, message])).toEqual([
      ['Offline', 'You are offline. The link opens once you are connected again.'],
    ]);
  });

  it.each([
    ['a text that is not a link', 'not a link'],
    ['a script link', 'javascript:alert(1)'],
    ['a file link', 'FILE:///etc/passwd'],
  ])('does not even ask about %s, and says why nothing opens', async (_case, text) => {
    const { controller, asked, opened } = home(true);
    const before = snackBarQueue.messages.length;
    // The caller gets a rejection and the customer gets one message. toThrow with a class also
    // accepts its subclasses, so this does not tell a refused scheme from malformed text.
    await expect(controller.urlLuncher(text)).rejects.toThrow(InvalidLinkError);
    expect([asked, opened]).toEqual([[], []]);
    expect(snackBarQueue.messages.slice(before).map(({ title, message }) => [title, message])).toEqual([
      ['Error', 'This link was not opened: the app opens only web, phone, WhatsApp and Telegram links.'],
    ]);
  });
});
