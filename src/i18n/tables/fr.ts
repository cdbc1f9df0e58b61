// French: no texts of its own yet; every lookup falls back to English.
import type { TranslationKey } from './en';

export const fr = {} as const satisfies Partial<Record<TranslationKey, string>>;
