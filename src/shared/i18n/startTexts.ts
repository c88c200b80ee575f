import type { Language } from './language';

/**
 * The texts shown when the app's code cannot be fetched, in every language: apart from the
 * tables so that the page's own script, which must stay small, carries these alone. The tables
 * take them from here.
 */
export const startTexts: Record<Language, { appLoadError: string; retry: string }> = {
  en: { appLoadError: 'Cannot load the app. Check the connection.', retry: 'Retry' },
  kn: { appLoadError: 'ಆ್ಯಪ್ ತೆರೆಯಲಾಗಲಿಲ್ಲ. ಸಂಪರ್ಕವನ್ನು ಪರಿಶೀಲಿಸಿ.', retry: 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ' },
};
