import type { Category, TenantRecord } from '@/state/types';

import { apiClient, withErrorPrefix } from './apiClient';

export function getTenantData(): Promise<TenantRecord> {
  return withErrorPrefix(() => apiClient.get<TenantRecord>('tenant/get'));
}

export function getCategories(): Promise<Category[]> {
  return withErrorPrefix(() => apiClient.get<Category[]>('/category'));
}
