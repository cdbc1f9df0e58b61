export { locale } from './locale';
export type { LocaleApi, LocaleSource } from './types';
