import { en, type Messages } from './en';
import { kn } from './kn';
import { language, type Language } from './language';

export type { Messages } from './en';
export { chooseLanguage, language, type Language } from './language';

const tables: Record<Language, Messages> = { en, kn };

/** The app's own texts in the interface language. */
export const messages: Messages = tables[language];
