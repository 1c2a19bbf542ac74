import type { AppConfigState } from './appConfigSlice';
import { useAppSelector } from './store';

/**
 * The one read of the tenant configuration: the part `select` picks (a selector of
 * `selectors.ts`, or a field), redrawn only when that part changes. `select` hands back what the
 * store holds or a plain value, never a new object at each call.
 */
export function useTenantConfig<T>(select: (config: AppConfigState) => T): T {
  return useAppSelector((state) => select(state.appConfig));
}
