/*
 * Checks the form widgets mostly as a user meets them: it renders them, types, pastes and clicks,
 * then reads the resulting DOM. Since the fields are controlled, small host components hold the
 * text, either in plain state or through `useForm`, and hand it back after the filter and the
 * limit have run. The cases go from the bare text function to single fields, then to whole forms,
 * where submitting, validation messages and focus act together. Spies stand in for a screen's
 * callbacks, so a refused submit shows up as a callback that was not called.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import LockIcon from '@mui/icons-material/Lock';
import { renderThemed } from '../../../test/app_harness';
import {
  acceptInput,
  digitsOnly,
  Form,
  FormErrorBox,
  FormField,
  PhoneField,
  SubmitButton,
  useForm,
  type FormFieldProps,
} from '.';

/** A field that keeps its own text, as a screen would. */
function Field(props: Omit<FormFieldProps, 'value' | 'onChange'> & { initial?: string }) {
  // `initial` is taken out here so that it is not handed on to `FormField`, whose props do not
  // include it.
  const { initial = '', ...rest } = props;
  // The start text counts for the first render only; after that the state follows what `onChange`
  // reports, which is already filtered and cut.
  const [value, setValue] = useState(initial);
  return <FormField {...rest} value={value} onChange={setValue} />;
}

/** A one-field form with a validator, a submit button and a busy flag, like the sign-in forms. */
function SignInForm({
  onSend,
  loading = false,
}: {
  onSend: (phone: string) => void;
  loading?: boolean;
}) {
  // A validator answers null for a pass and a message for a failure. The text has been through the
  // digits filter and the ten-character limit, so its length can only be 0 to 10 and the check
  // refuses whatever is shorter than ten.
  const form = useForm(
    { phone: '' },
    { phone: (v) => (v.length === 10 ? null : 'Enter 10-digit phone number') },
  );
  // `validate` comes first and its false stops the `&&`, so `onSend` sees only texts that passed.
  // `form.values` is the text of the last render, which is current here because typing has
  // rendered before the submit.
  return (
    <Form onSubmit={() => form.validate() && onSend(form.values.phone)}>
      <PhoneField digitsOnly {...form.field('phone')} />
      <SubmitButton label="Sign In" loading={loading} />
    </Form>
  );
}

describe('acceptInput', () => {
  // The dashed number shows why the order matters: "98765-43210" has eleven characters, and
  // filtering first leaves all ten digits. Cutting first would give "98765-4321" and then only
  // nine digits. An undefined filter or limit skips that step.
  it.each([
    ['digits of a number pasted with its code', '+91 98765 00001', digitsOnly, 10, '9198765000'],
    ['digits of a number with dashes', '98765-43210', digitsOnly, 10, '9876543210'],
    ['no digits at all', 'abc', digitsOnly, 10, ''],
    ['no filter: the first ten characters', '+91 98765 00001', undefined, 10, '+91 98765 '],
    ['no limit', '123456789012', digitsOnly, undefined, '123456789012'],
    ['nothing', '', digitsOnly, 10, ''],
  ])('%s', (_case, text, filter, max, expected) => {
    expect(acceptInput(text, filter, max)).toBe(expected);
  });
});

describe('FormField', () => {
  it('is named by its label, and tapping the label focuses it', async () => {
    renderThemed(<Field label="Full Name" placeholder="Enter your full name" />);
    const input = screen.getByLabelText('Full Name');
    expect(input.tagName).toBe('INPUT');
    expect(input.getAttribute('placeholder')).toBe('Enter your full name');
    await userEvent.click(screen.getByText('Full Name'));
    expect(document.activeElement).toBe(input);
  });

  it('shows its error under the field, tied to it, and marks the field invalid', () => {
    renderThemed(<Field label="Full Name" error="Please enter your name" />);
    const input = screen.getByLabelText('Full Name');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The message is found through the input's own `aria-describedby`, which proves the link and
    // not just that the text is on the page. Without that attribute the lookup gives null and the
    // next expectation fails.
    const described = document.getElementById(input.getAttribute('aria-describedby') ?? '');
    expect(described?.textContent).toBe('Please enter your name');
  });

  it('keeps two fields of the same label apart (lower routes stay mounted)', () => {
    renderThemed(
      <>
        <Field label="Password" initial="one" />
        <Field label="Password" initial="two" />
      </>,
    );
    // Matches come in page order. Both labels read the same, so only the ids from `useId` lead
    // each label to its own input.
    const values = screen.getAllByLabelText('Password').map((el) => (el as HTMLInputElement).value);
    expect(values).toEqual(['one', 'two']);
  });

  it('hides a secret until the eye is tapped, and hides it again', async () => {
    const user = userEvent.setup();
    renderThemed(
      <Field label="PIN / Password" icon={<LockIcon />} secret revealable initial="1234" />,
    );
    // The same input element is kept throughout; the eye changes only its `type`, so this
    // reference stays good for all the checks below.
    const input = screen.getByLabelText('PIN / Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(eye.getAttribute('aria-pressed')).toBe('false');
    await user.click(eye);
    expect(input.type).toBe('text');
    expect(screen.getByRole('button', { name: 'Hide password' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The button is looked up by its new name, because its label changes with the state it would
    // switch to.
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
  });

  it('offers no eye for a secret that may not be shown', () => {
    // Without `revealable` no eye is built, and the field's `hidden` flag stays true whatever the
    // shown flag says.
    renderThemed(<Field label="PIN (4 digits)" secret />);
    expect((screen.getByLabelText('PIN (4 digits)') as HTMLInputElement).type).toBe('password');
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
  });

  it('reports the eye to an owner that keeps the flag', async () => {
    const onRevealedChange = vi.fn();
    renderThemed(
      <Field label="Password" secret revealable revealed onRevealedChange={onRevealedChange} />,
    );
    // The `revealed` prop wins over the field's own state, so the text is in clear from the first
    // render, without a tap.
    expect((screen.getByLabelText('Password') as HTMLInputElement).type).toBe('text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    // The eye reports the opposite of the current flag, here true to false. The owner in this test
    // does not pass the new flag back, so only the report is checked.
    expect(onRevealedChange).toHaveBeenCalledWith(false);
  });
});

describe('PhoneField', () => {
  it('shows the fixed prefix, which is not part of the value, and asks for the numeric keyboard', () => {
    renderThemed(<Field label="Mobile Number" prefix="+91  " />);
    renderThemed(<PhoneField value="" onChange={() => {}} />);
    // Both renders are in one document and carry the same label; index 1 is the `PhoneField`,
    // rendered second.
    const input = screen.getAllByLabelText('Mobile Number')[1] as HTMLInputElement;
    expect(input.getAttribute('autocomplete')).toBe('tel-national');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.value).toBe('');
    // The prefix sits in an adornment beside the input, inside the same root element.
    // `textContent` keeps both blanks after the code, so the exact spacing is compared.
    expect(input.closest('.MuiInputBase-root')?.textContent).toContain('+91  ');
    // The limit is applied after the filter, so the browser must not cut a paste first.
    expect(input.hasAttribute('maxlength')).toBe(false);
  });

  it.each([
    ['pasted with the country code and blanks', '+91 98765 00001', '9198765000'],
    ['pasted with dashes', '98765-43210', '9876543210'],
    ['pasted as letters', 'call me', ''],
  ])('keeps digits only, then ten of them: %s', async (_case, pasted, kept) => {
    const user = userEvent.setup();
    renderThemed(<SignInForm onSend={() => {}} />);
    const input = screen.getByLabelText('Mobile Number') as HTMLInputElement;
    await user.click(input);
    // A paste arrives as one change, so the filter gets the whole text at once. "+91 98765 00001"
    // holds twelve digits, and the last two fall to the limit.
    await user.paste(pasted);
    expect(input.value).toBe(kept);
  });

  it('takes no eleventh typed digit', async () => {
    renderThemed(<SignInForm onSend={() => {}} />);
    const input = screen.getByLabelText('Mobile Number') as HTMLInputElement;
    // Twelve keys are pressed. The eleventh makes "98765432109", which is cut back to the ten
    // digits already held, so `set` finds no change and returns early.
    await userEvent.type(input, '987654321099');
    expect(input.value).toBe('9876543210');
  });

  it('without the digits filter still cuts a paste to ten characters', async () => {
    const user = userEvent.setup();
    renderThemed(<Field label="Phone Number" maxLength={10} />);
    await user.click(screen.getByLabelText('Phone Number'));
    await user.paste('+91 98765 00001');
    expect((screen.getByLabelText('Phone Number') as HTMLInputElement).value).toBe('+91 98765 ');
  });
});

describe('Form and SubmitButton', () => {
  it('submits on the keyboard Enter exactly as on the button, validating both times', async () => {
    const onSend = vi.fn();
    const user = userEvent.setup();
    renderThemed(<SignInForm onSend={onSend} />);
    const input = screen.getByLabelText('Mobile Number');

    // Five digits fail the length check, so the message appears and `onSend` stays silent.
    await user.type(input, '98765{Enter}');
    expect(screen.getByText('Enter 10-digit phone number')).toBeTruthy();
    expect(onSend).not.toHaveBeenCalled();

    // The refused submit left the text in place, so these five digits are added to "98765" and
    // make the ten that pass.
    await user.type(input, '00001{Enter}');
    expect(onSend).toHaveBeenCalledExactlyOnceWith('9876500001');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    // The second call comes from the button, with the text unchanged since Enter.
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Enter 10-digit phone number')).toBeNull();
  });

  it("runs a field's own action on Enter instead of submitting; other fields still submit", async () => {
    const onSend = vi.fn();
    const onFind = vi.fn();
    function SearchForm() {
      // No validators are given and the submit handler sends the values directly, so Enter alone
      // decides what gets called.
      const form = useForm({ name: '', search: '' });
      return (
        <Form onSubmit={() => onSend(form.values)}>
          <FormField {...form.field('name')} label="Name" />
          <FormField {...form.field('search')} label="Search" onEnter={onFind} />
          <SubmitButton label="Send" />
        </Form>
      );
    }
    const user = userEvent.setup();
    renderThemed(<SearchForm />);
    // The field's key handler cancels Enter's default action, which is what would submit the form.
    // The typed digits stay in the form and turn up in the later submit.
    await user.type(screen.getByLabelText('Search'), '98765{Enter}');
    expect(onFind).toHaveBeenCalledTimes(1);
    expect(onSend).not.toHaveBeenCalled();
    await user.type(screen.getByLabelText('Name'), 'Asha{Enter}');
    expect(onSend).toHaveBeenCalledExactlyOnceWith({ name: 'Asha', search: '98765' });
    expect(onFind).toHaveBeenCalledTimes(1);
  });

  it('never lets the browser submit the page itself', async () => {
    const submitted: boolean[] = [];
    renderThemed(
      <Form onSubmit={() => {}}>
        <SubmitButton label="Send" />
      </Form>,
    );
    // Seen last, after the app's own handler.
    const record = (e: Event) => submitted.push(e.defaultPrevented);
    // React handles the event below `window`, so by the time it bubbles up here `defaultPrevented`
    // shows what `Form` did with it.
    window.addEventListener('submit', record);
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    window.removeEventListener('submit', record);
    expect(submitted).toEqual([true]);
    expect(document.querySelector('form')!.noValidate).toBe(true);
  });

  it('while loading is disabled, busy, shows a spinner for its label, and Enter sends nothing', async () => {
    const onSend = vi.fn();
    // A disabled button takes no pointer events; tap it anyway, as an impatient finger would.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    renderThemed(<SignInForm onSend={onSend} loading />);
    const button = screen.getByRole('button', { name: 'Sign In' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    // The button was found by the name "Sign In" although it holds no text now, so its accessible
    // name must not depend on the visible label.
    expect(button.textContent).toBe('');

    // Ten digits would pass the validator, so the silence of `onSend` is due to the disabled
    // submit button and not to a refused text.
    await user.type(screen.getByLabelText('Mobile Number'), '9876500001{Enter}');
    await user.click(button);
    expect(onSend).not.toHaveBeenCalled();
  });
});

/** Three required fields; the middle one may be hidden, and the screen may fill the first. */
function ThreeFields({ hideMiddle = false }: { hideMiddle?: boolean }) {
  const required = (v: string) => (v === '' ? 'Required' : null);
  // The validators in another order than the fields: the page order decides.
  const form = useForm(
    { first: '', middle: '', last: '' },
    { last: required, middle: required, first: required },
  );
  // The two helper buttons are of type "button"; as submit buttons they would run `validate` and
  // disturb the messages being tested.
  return (
    <Form onSubmit={() => form.validate()}>
      <FormField {...form.field('first')} label="First" />
      {!hideMiddle && <FormField {...form.field('middle')} label="Middle" />}
      <FormField {...form.field('last')} label="Last" />
      <button type="button" onClick={() => form.set('first', 'Filled')}>
        Fill
      </button>
      <button type="button" onClick={() => form.set('last', '')}>
        Same
      </button>
      <SubmitButton label="Save" />
    </Form>
  );
}

describe('useForm', () => {
  // Each row gives the props, the fields to fill before saving and the label that must end up
  // focused. In the last row the middle validator still fails, but that field has no element on
  // the page, so the choice falls on "Last".
  it.each([
    ['all empty: the first on the page', {}, [], 'First'],
    ['the first filled: the next one in error', {}, ['First'], 'Middle'],
    ['a hidden field in error is passed over', { hideMiddle: true }, ['First'], 'Last'],
  ])(
    'a refused submit brings the field in error into view and focuses it: %s',
    async (_case, props, filled, expected) => {
      const scrolled: string[] = [];
      // A plain function is needed, not an arrow, because `this` is the element being scrolled and
      // its id is recorded.
      const scroll = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (
        this: Element,
      ) {
        scrolled.push(this.id);
      });
      const user = userEvent.setup();
      renderThemed(<ThreeFields {...props} />);
      for (const label of filled) await user.type(screen.getByLabelText(label), 'x');
      await user.click(screen.getByRole('button', { name: 'Save' }));
      const target = screen.getByLabelText(expected);
      expect(document.activeElement).toBe(target);
      // Comparing the whole list also proves that there was just one scroll, with no stop at
      // another field in error.
      expect(scrolled).toEqual([target.id]);
      expect(scroll).toHaveBeenCalledWith({ block: 'center' });
      scroll.mockRestore();
    },
  );

  it('moves nothing when the form passes', async () => {
    const scroll = vi.spyOn(Element.prototype, 'scrollIntoView');
    const user = userEvent.setup();
    renderThemed(<ThreeFields hideMiddle />);
    await user.type(screen.getByLabelText('First'), 'a');
    await user.type(screen.getByLabelText('Last'), 'b');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(scroll).not.toHaveBeenCalled();
    expect(screen.queryByText('Required')).toBeNull();
    scroll.mockRestore();
  });

  // Typing and filling by the screen both end in `set`, which removes the message of the changed
  // key alone.
  it.each([
    [
      'typed into',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.type(screen.getByLabelText('First'), 'A');
      },
    ],
    [
      'filled by the screen',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'Fill' }));
      },
    ],
  ])('drops a field’s message once it is %s, and only that one', async (_case, change) => {
    const user = userEvent.setup();
    renderThemed(<ThreeFields />);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getAllByText('Required')).toHaveLength(3);
    await change(user);
    // Reads the attribute anew at each call, so it can be used again after the next click.
    const invalid = (label: string) => screen.getByLabelText(label).getAttribute('aria-invalid');
    expect([invalid('First'), invalid('Middle'), invalid('Last')]).toEqual([
      'false',
      'true',
      'true',
    ]);
    // Set to the text it holds already, a field keeps its message.
    await user.click(screen.getByRole('button', { name: 'Same' }));
    // `last` was still empty, so `set` returned before touching the errors.
    expect(invalid('Last')).toBe('true');
  });
});

describe('FormErrorBox', () => {
  it('shows nothing without a message, and the message as an alert', () => {
    const { rerender } = renderThemed(<FormErrorBox message="" />);
    // `queryByRole` gives null for a missing element, where `getByRole` would throw; that makes it
    // fit to prove absence.
    expect(screen.queryByRole('alert')).toBeNull();
    // Updates the tree already mounted, so the alert has to appear through a change of the prop
    // and not through a fresh mount.
    rerender(<FormErrorBox message="Connection error. Please try again." />);
    expect(screen.getByRole('alert').textContent).toBe('Connection error. Please try again.');
  });
});
