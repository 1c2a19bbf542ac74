import { playableCategories } from '@/state/selectors';
import type { Category, TenantOptions } from '@/state/types';

export interface CategoryItem {
  label: string;
  value: string;
}

/** Every playable category, active or not, in the store's order. */
export function categoryItems(categories: Category[], options: TenantOptions): CategoryItem[] {
  return playableCategories(categories, options).map(({ _id, name }) => ({
    label: name,
    value: _id,
  }));
}
