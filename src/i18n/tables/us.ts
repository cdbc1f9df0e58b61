// US English: no texts of its own yet; every lookup falls back to English.
import type { TranslationKey } from './en';

export const us = {} as const satisfies Partial<Record<TranslationKey, string>>;
