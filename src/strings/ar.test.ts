import { Strings } from './ar';

// The texts that several screens share, pinned as the app states them: a slip in one of them
// (a blank, a letter, the lam-alef ligature) would pass every test that reads the text by its key.
describe('shared texts', () => {
  test.each<[string, string, string]>([
    ['connection failure', Strings.common.loadFailed, 'خطأ فى التحميل, رجاء التأكد من اﻻتصال و إعادة المحاولة.'],
    ['failure without a message', Strings.common.genericError, 'حدث خطأ رجاء المحاولة لاحقا'],
    ['retry', Strings.common.retry, 'حاول مرة اخرى'],
    ['order', Strings.common.orderNow, 'قلفارو الان'],
    ['thanks', Strings.common.thanks, 'شكرا'],
    ['error', Strings.common.error, 'خطأ'],
    ['ok', Strings.common.ok, 'حسنا'],
    ['display name', Strings.common.appName, 'قلفارو'],
    ['search title', Strings.titles.search, 'بحث في التفاسير'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  test('every text is a non-empty text in Arabic script', () => {
    for (const [group, table] of Object.entries(Strings)) {
      for (const [key, text] of Object.entries(table)) {
        expect([`${group}.${key}`, /[\u0600-\u06FF]/.test(text)]).toEqual([`${group}.${key}`, true]);
      }
    }
  });
});
