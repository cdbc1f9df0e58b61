/**
 * The app's debug log. Every line begins with a tag chosen by the caller; nothing
 * secret (credentials, tokens, request parameters or bodies) may be passed in.
 */
export type LogApi = {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
};
