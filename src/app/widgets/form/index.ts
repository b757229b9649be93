// The form kit: every form of the app is built from these.
//
//   const form = useForm({ phone: '', pin: '' }, { phone: (v) => (v ? null : 'Required') });
//   <Form onSubmit={() => form.validate() && void send(form.values)}>
//     <PhoneField digitsOnly {...form.field('phone')} />
//     <FormField {...form.field('pin')} label="PIN" secret revealable maxLength={4} />
//     <FormErrorBox message={controller.errorMessage} />
//     <SubmitButton label="Save" loading={controller.isLoading} />
//   </Form>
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
