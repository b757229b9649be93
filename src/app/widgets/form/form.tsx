import { useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

interface FormProps {
  /** Runs for the submit button and for the keyboard's Enter/Go alike. */
  onSubmit: () => void;
  children: ReactNode;
  sx?: SxProps<Theme>;
  /** A name for the form, for tests and assistive technology. */
  'aria-label'?: string;
  'data-form'?: string;
}

/**
 * A real form: the keyboard's Enter/Go submits it exactly as its submit button does. The
 * browser's own checks and page load are off; the screens validate by themselves.
 */
export function Form({ onSubmit, children, sx, ...rest }: FormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box component="form" noValidate onSubmit={submit} sx={sx} {...rest}>
      {children}
    </Box>
  );
}

export type FormValues<K extends string> = Record<K, string>;

/** What ties one field to its form: its text, its setter and its message. */
export interface FieldBinding {
  value: string;
  onChange: (value: string) => void;
  error?: string;
}
export type Validator<K extends string> = (value: string, values: FormValues<K>) => string | null;

/**
 * A form's texts by field and the messages under them. Messages change only on `validate`
 * (the submit), never while typing, so a half-typed field is not scolded.
 */
export function useForm<K extends string>(
  initial: FormValues<K>,
  validators: Partial<Record<K, Validator<K>>> = {},
) {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});

  const set = (key: K, value: string) => setValues((current) => ({ ...current, [key]: value }));

  /** Checks every field that has a validator; true when all pass. */
  const validate = (): boolean => {
    const found: Partial<Record<K, string>> = {};
    for (const key of Object.keys(validators) as K[]) {
      const message = validators[key]?.(values[key], values);
      if (message) found[key] = message;
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  /** The props that tie a `FormField` to one key. */
  const field = (key: K): FieldBinding => ({
    value: values[key],
    onChange: (value: string) => set(key, value),
    error: errors[key],
  });

  return { values, errors, set, validate, field };
}
