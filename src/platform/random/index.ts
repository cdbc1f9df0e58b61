// Random identifiers the back end may rely on being unique: a form's submission
// key is what tells a repeated send of it from a new form.
export { randomUuid } from './random';
