// The face of session/: what the layers above it use.
export { AUTO_LOGIN_LIMIT, clearAll, clearCitizen, createLoginState, type LoginSession, type LoginState, setLoggedIn } from './LoginState';
export { type Navigator, type Params, type RichTextLinks, richTextLinksKey, type ScreenServices, type Services, servicesKey, useServices } from './context';
export { type Citizen, type CountryRecord, type CurrencyEntry, type CurrencyTable, type EquipmentItem, type MoneyEntry, type MoneyTable, type StorageItem } from './types';
export { SCREEN_KEYS, type AddressOf, type GoOptions, type GoRest, type NamesIn, type ParamsOf, type PlainKey, type QueryNamesOf, type QueryOf, type ScreenKey, type ScreenLink } from './screenKeys';
export { DEFAULT_TIME, NEEDS_PERMISSION, NO_REMINDER, REMINDER_SCREENS, REMINDER_TITLE, Reminders, WAITING, type ReminderScreen, type ReminderSettings } from './reminders';
