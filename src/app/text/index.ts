// Text filters and display formats: pure functions of their input.
// Picture addresses (flags, ranks) come from ./pictures.
export { bbCode } from './bbCode';
export { NAME_PATTERN, plainText, safeWebAddress, type RichKind, type RichNode } from './richText';
export { avatar, capitalize, flags, getById, htmlFormat, lowercase, text as shownValue, underscoreToSpace, type HasCurrencyId } from './text';
export { clockCountdown, fixedAmount, mediumDate, money, toNumber, usageTime, whole, wordsCountdown } from './formats';
export { flagPicture, rankPicture, replyPicture, type FlagSize } from './pictures';
export { DIGITS, matchesPattern, NAME, type ParamPattern } from './patterns';
