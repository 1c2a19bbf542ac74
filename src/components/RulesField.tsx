import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';

import { FormField, type FormFieldProps } from '@/components/FormField';

export interface RulesFieldProps<T extends FieldValues> extends Omit<
  FormFieldProps,
  'value' | 'onChangeText' | 'onBlur'
> {
  control: Control<T>;
  name: Path<T>;
}

/** A `FormField` bound to one field of a form from `useRulesForm`. */
export function RulesField<T extends Record<string, string> & FieldValues>({
  control,
  name,
  ...input
}: RulesFieldProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <FormField
          {...input}
          // Every field of these forms holds a string; the generic path type cannot say so.
          value={field.value as string}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
        />
      )}
    />
  );
}
