// The start-up fetches, sent as soon as this module has run. On the web `index.ts` runs it in a
// task before the screens' code, so the answers are in by the gate's first drawing.
import { queryClient } from '@/services/queries/queryClient';

import { languageReady } from './i18n';
import { attachSessionAlerts } from './sessionAlerts';
import { startStartupFetches } from './useStartupFetches';

// Their answers may come before the gate is drawn: a failing service is still told.
attachSessionAlerts();
startStartupFetches(queryClient, languageReady);
