import { useRef, useState, type FormEvent, type ReactNode } from 'react';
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

/** What ties one field to its form: its text, its setter, its message and its element. */
export interface FieldBinding {
  value: string;
  onChange: (value: string) => void;
  error?: string;
  /** Lets the form find the field, to bring the first one in error into view. */
  inputRef?: (element: HTMLElement | null) => void;
}
export type Validator<K extends string> = (value: string, values: FormValues<K>) => string | null;

/**
 * Scrolls the first of `elements` in page order into the middle of its scrolling area and focuses
 * it: a refused form must show what stops it, also when that field is out of sight. Fields not
 * on the page (a hidden section) or disabled are passed over.
 */
function revealFirst(elements: readonly (HTMLElement | undefined)[]): HTMLElement | null {
  const candidates = elements.filter(
    (el): el is HTMLElement => el !== undefined && el.isConnected && !el.matches(':disabled'),
  );
  const first = candidates.reduce<HTMLElement | null>(
    (best, el) =>
      best === null || best.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING
        ? el
        : best,
    null,
  );
  if (first === null) return null;
  first.scrollIntoView?.({ block: 'center' });
  // Already in view: focusing must not scroll it once more to the edge.
  first.focus({ preventScroll: true });
  return first;
}

/**
 * A form's texts by field and the messages under them. Messages are set only by `validate` (the
 * submit), never while typing, so a half-typed field is not scolded; a field's message goes as
 * soon as its text changes, typed or filled in by the screen. A refused `validate` brings the
 * first field in error into view and focuses it.
 */
export function useForm<K extends string>(
  initial: FormValues<K>,
  validators: Partial<Record<K, Validator<K>>> = {},
) {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  // The newest texts, also between a `set` and the next render (several sets in one handler).
  const latest = useRef(values);
  const elements = useRef(new Map<K, HTMLElement>());
  const refs = useRef(new Map<K, (element: HTMLElement | null) => void>());

  const set = (key: K, value: string) => {
    if (latest.current[key] === value) return;
    latest.current = { ...latest.current, [key]: value };
    setValues(latest.current);
    setErrors((current) => {
      if (!(key in current)) return current;
      const rest = { ...current };
      delete rest[key];
      return rest;
    });
  };

  /** Checks every field that has a validator; true when all pass. */
  const validate = (): boolean => {
    const found: Partial<Record<K, string>> = {};
    // The newest texts: a screen may `set` a field and submit in one handler.
    const current = latest.current;
    for (const key of Object.keys(validators) as K[]) {
      const message = validators[key]?.(current[key], current);
      if (message) found[key] = message;
    }
    setErrors(found);
    const failed = Object.keys(found) as K[];
    // At once, inside the tap: a phone opens its keyboard only for a focus the user caused.
    if (failed.length > 0) revealFirst(failed.map((key) => elements.current.get(key)));
    return failed.length === 0;
  };

  /** One stable ref callback per key, so that React does not detach and attach it each render. */
  const refOf = (key: K) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (element: HTMLElement | null) => {
        if (element) elements.current.set(key, element);
        else elements.current.delete(key);
      };
      refs.current.set(key, ref);
    }
    return ref;
  };

  /** The props that tie a `FormField` to one key. */
  const field = (key: K): FieldBinding => ({
    value: values[key],
    onChange: (value: string) => set(key, value),
    error: errors[key],
    inputRef: refOf(key),
  });

  return { values, errors, set, validate, field };
}
