/*
 * Fetches the tenant record and the categories, handing callService the schema that each answer
 * has to fit.
 */
import type { Category, TenantRecord } from '@/state/types';

import { apiClient, callService } from './apiClient';
import { categoriesSchema, tenantRecordSchema } from './schemas';

export function getTenantData(): Promise<TenantRecord> {
  return callService(() => apiClient.get('tenant/get'), tenantRecordSchema);
}

export function getCategories(): Promise<Category[]> {
  return callService(() => apiClient.get('/category'), categoriesSchema);
}
