import 'i18next';

import type bs from './bs';

// Text lookups are checked against the source table: an unknown key fails the type check.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translations';
    resources: { translations: typeof bs };
    returnNull: false;
  }
}
