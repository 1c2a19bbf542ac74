import type { Category, TenantRecord } from '@/state/types';

import { apiClient, withErrorPrefix } from './apiClient';
import { categoriesSchema, tenantRecordSchema } from './schemas';

export function getTenantData(): Promise<TenantRecord> {
  return withErrorPrefix(() => apiClient.get<unknown>('tenant/get'), tenantRecordSchema);
}

export function getCategories(): Promise<Category[]> {
  return withErrorPrefix(() => apiClient.get<unknown>('/category'), categoriesSchema);
}
