// Every browser the app runs in has Intl.PluralRules, so the web bundle carries no polyfill.
export {};
