import { useForm, type DefaultValues, type FieldValues, type Path } from 'react-hook-form';

import { rulesResolver, type FieldRules, type Messages } from '@/components/formRules';
import type { TextKey } from '@/i18n/bs';

/**
 * A form validated at every change and blur; a field shows its message once it lost focus,
 * or for every field once submit was pressed.
 */
export function useRulesForm<T extends Record<string, string> & FieldValues>(
  defaults: T,
  fieldRules: FieldRules<T>,
  extra?: (values: T, messages: Messages<T>) => void,
) {
  const form = useForm<T>({
    defaultValues: defaults as DefaultValues<T>,
    mode: 'all',
    resolver: rulesResolver(fieldRules, extra),
  });
  const { formState } = form;
  const messageOf = (field: Path<T>): TextKey | undefined => {
    const touched =
      formState.submitCount > 0 ||
      Boolean((formState.touchedFields as Record<string, unknown>)[field]);
    // The resolver only ever reports message keys.
    return touched ? (formState.errors[field]?.message as TextKey | undefined) : undefined;
  };
  return { form, messageOf };
}
