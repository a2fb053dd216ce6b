// The string tables, whole. The web build gives the first load a module of the first screen's
// texts in this one's place (app/scripts/webTexts.ts), and the later screens' file completes the
// tables (AppLocalizations.completeTables).
export { ar } from './ar';
export { en } from './en';
