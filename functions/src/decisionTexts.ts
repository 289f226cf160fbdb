// What a customer's phone shows when the operators decide a request: the words of the app's own snack bar
// (src/app/core/i18n), kept equal to them by decisionTexts.test.ts.
export type Language = 'en' | 'bn';
export type Decision = 'approved' | 'rejected';
export type RequestType = 'deposit' | 'withdraw';

const texts: Record<Language, { title: Record<Decision, string>; message: Record<`${RequestType}.${Decision}`, string> }> = {
  en: {
    title: { approved: 'Request approved', rejected: 'Request rejected' },
    message: {
      'deposit.approved': 'Your deposit of {amount} ৳ was approved',
      'deposit.rejected': 'Your deposit of {amount} ৳ was rejected',
      'withdraw.approved': 'Your withdraw of {amount} ৳ was approved',
      'withdraw.rejected': 'Your withdraw of {amount} ৳ was rejected',
    },
  },
  bn: {
    title: { approved: 'অনুরোধ সফল', rejected: 'অনুরোধ বাতিল' },
    message: {
      'deposit.approved': 'আপনার {amount}৳ ডিপোজিট সফল হয়েছে',
      'deposit.rejected': 'আপনার {amount}৳ ডিপোজিট বাতিল হয়েছে',
      'withdraw.approved': 'আপনার {amount}৳ উইথড্র সফল হয়েছে',
      'withdraw.rejected': 'আপনার {amount}৳ উইথড্র বাতিল হয়েছে',
    },
  },
};

/** A device that stored no language we know gets the app's default. */
export const languageOf = (value: unknown): Language => (value === 'bn' ? 'bn' : 'en');

const bengaliZero = 0x09e6;
const inDigitsOf = (language: Language, text: string) =>
  language === 'bn' ? text.replace(/[0-9]/g, (digit) => String.fromCharCode(bengaliZero + Number(digit))) : text;

/** The notification's title and body, the amount written as the app writes it (its plain text, the language's digits). */
export function decisionText(language: Language, type: RequestType, decision: Decision, amount: unknown): { title: string; body: string } {
  const amountText = typeof amount === 'string' ? amount : String(amount);
  return {
    title: texts[language].title[decision],
    body: texts[language].message[`${type}.${decision}`].replace('{amount}', inDigitsOf(language, amountText)),
  };
}
