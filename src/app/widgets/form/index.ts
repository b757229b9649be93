// The form kit: every form of the app is built from these.
export { Form, useForm, type FieldBinding, type FormValues, type Validator } from './form';
export {
  FieldLabel,
  FormField,
  PhoneField,
  PHONE_FIELD_PREFIX,
  type FormFieldProps,
} from './form_field';
export { SubmitButton, type SubmitButtonProps } from './submit_button';
export { FormErrorBox } from './form_error_box';
export { acceptInput, digitsOnly, type InputFilter } from './filters';
