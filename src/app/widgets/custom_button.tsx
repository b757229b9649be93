import { SubmitButton } from './form/submit_button';

interface CustomButtonProps {
  label: string;
  onPressed?: () => void;
  isLoading?: boolean;
}

/**
 * The full-width primary button with a loading state, for a tap handler outside a form.
 * Inside a form use `SubmitButton`, which the keyboard's Enter presses too.
 */
export function CustomButton({ label, onPressed, isLoading = false }: CustomButtonProps) {
  return <SubmitButton type="button" label={label} loading={isLoading} onClick={onPressed} />;
}
