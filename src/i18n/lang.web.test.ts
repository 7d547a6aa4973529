// The web build's language switch: the English texts are fetched on demand.
import { chooseLang, langReady, loadLang, setLang, t } from './index';

jest.mock('./english', () => jest.requireActual('./english.web'));
// The fetch of the English texts fails (offline) until the test lets it through.
jest.mock('./en', () => {
  throw new Error('offline');
});

afterEach(() => setLang('hi'));

test('Hinglish needs nothing fetched; English only once chosen, a failed fetch changes nothing and the next choice fetches again', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(langReady('hi')).toBe(true);
  await expect(loadLang('hi')).resolves.toBe(true);
  expect(langReady('en')).toBe(false);
  // Until the texts are here, English falls back to the Hinglish text.
  setLang('en');
  expect(t('RATE KARO')).toBe('RATE KARO');

  const apply = jest.fn();
  chooseLang('en', apply);
  await Promise.resolve();
  expect(apply).not.toHaveBeenCalled();
  expect(warn).toHaveBeenCalledWith('i18n: English texts failed to load', 'offline');
  expect(langReady('en')).toBe(false);

  jest.doMock('./en', () => ({ EN: { 'RATE KARO': 'RATE THEM' } }));
  chooseLang('en', apply);
  await Promise.resolve();
  expect(apply).toHaveBeenCalledTimes(1);
  expect(langReady('en')).toBe(true);
  expect(t('RATE KARO')).toBe('RATE THEM');
  // Once here, a choice applies in the same tap.
  chooseLang('en', apply);
  expect(apply).toHaveBeenCalledTimes(2);
  warn.mockRestore();
});
