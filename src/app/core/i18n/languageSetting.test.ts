/*
 * Runs the language setting over in-memory preferences and a made-up phone language, checking
 * which language wins at start and what a choice leaves behind. Each setting changes the one
 * module-wide language, so it is put back to English after every test.
 */
import { memoryPreferences } from '@/testing/signedIn';
import { currentLanguage, setLanguage, type Language } from './index';
import { LanguageSetting } from './languageSetting';

function setUp(deviceTag: string | undefined, stored?: string) {
  const preferences = memoryPreferences();
  const shown: Language[] = [];
  const setting = new LanguageSetting({
    preferences,
    deviceLanguageTag: () => deviceTag,
    showLanguage: (language) => void shown.push(language),
  });
  // The write is asynchronous, so a test awaits `ready` before restoring; otherwise the read could
  // come before the stored value.
  const ready = stored === undefined ? Promise.resolve() : preferences.writeString('language', stored);
  return { setting, preferences, shown, ready };
}

afterEach(() => setLanguage('en'));

describe('the language setting', () => {
  it.each([
    // the phone's language, the stored choice, the language at start
    ['bn-BD', undefined, 'bn'],
    ['en-US', undefined, 'en'],
    [undefined, undefined, 'en'],
    ['en-US', 'bn', 'bn'],
    ['bn-BD', 'en', 'en'],
    ['bn-BD', 'fr', 'bn'], // an unknown stored value is no choice
  ] as const)('on a phone in %s with %s stored starts in %s', async (deviceTag, stored, language) => {
    const { setting, shown, ready } = setUp(deviceTag, stored);
    await ready;
    await setting.restore();
    expect([currentLanguage(), shown]).toEqual([language, [language]]);
  });

  it('changes at once when chosen, and keeps the choice for the next start on a phone in another language', async () => {
    const { setting, preferences, shown } = setUp('en-US');
    await setting.restore();
    const chosen = setting.choose('bn');
    // Checked before awaiting `chosen`: the language is applied ahead of the storage write, so the
    // screens do not wait for it.
    expect(currentLanguage()).toBe('bn');
    await chosen;
    expect(shown).toEqual(['en', 'bn']);

    // The module's language outlives the first setting, so it is reset here; only the stored
    // choice can then bring Bengali back on an English phone.
    setLanguage('en');
    const nextStart = new LanguageSetting({ preferences, deviceLanguageTag: () => 'en-US', showLanguage: () => {} });
    await nextStart.restore();
    expect([currentLanguage(), await preferences.readString('signIn')]).toEqual(['bn', undefined]);
  });

  it('follows the phone when the stored choice cannot be read', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the read is replaced, with one that rejects. `restore` catches that and logs a warning,
    // which is silenced above, then goes by the phone's tag.
    const preferences = { ...memoryPreferences(), readString: () => Promise.reject(new Error('storage broken')) };
    await new LanguageSetting({ preferences, deviceLanguageTag: () => 'bn', showLanguage: () => {} }).restore();
    expect(currentLanguage()).toBe('bn');
    warned.mockRestore();
  });
});
