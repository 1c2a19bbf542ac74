import type { Category, TenantRecord } from '@/state/types';

import { apiClient, withErrorPrefix, type BodyCheck } from './apiClient';
import { categoriesSchema, tenantRecordSchema } from './schemas';

export function getTenantData(): Promise<TenantRecord> {
  return withErrorPrefix(
    () => apiClient.get<TenantRecord>('tenant/get'),
    tenantRecordSchema as BodyCheck<TenantRecord>,
  );
}

export function getCategories(): Promise<Category[]> {
  return withErrorPrefix(
    () => apiClient.get<Category[]>('/category'),
    categoriesSchema as BodyCheck<Category[]>,
  );
}
