/*
 * Renders the text field's variants inside the theme and English texts they need, then types,
 * pastes and clicks as a user would. Text is followed in both directions: an edit passes the
 * field's rules before it reaches the TextController, and a text written to the controller shows
 * in the input. The assertions therefore compare the controller with the input, the counter or the
 * error message. Controller writes and the form validation that brings up messages run inside
 * `act`, so that React has rendered the result before the next assertion.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { ThemeProvider } from '@mui/material/styles';
import { L10nProvider } from '../l10n/l10n_context';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { lightTheme } from '../theme/app_theme';
import { AppForm, FormController } from './app_form';
import { AppTextField } from './app_text_field';
import { TextController } from './text_controller';

/**
 * The role query throws unless exactly one textbox is present, so this helper suits tests with a
 * single field. A password input has no textbox role, which is why that test renders for itself
 * and searches by label.
 */
function show(field: ReactElement) {
  render(<ThemeProvider theme={lightTheme}><L10nProvider languageCode="en">{field}</L10nProvider></ThemeProvider>);
  return { user: userEvent.setup(), input: screen.getByRole('textbox') as HTMLInputElement };
}

describe('AppTextField input rules', () => {
  it('short code keeps letters and digits, upper-cased, up to its limit', async () => {
    const controller = new TextController();
    const changes: string[] = [];
    const { user, input } = show(<AppTextField.shortCode controller={controller} label="Kürzel" onChanged={(t) => changes.push(t)} />);
    // The dash is refused on its own and typing goes on after it, leaving four characters.
    await user.type(input, 'ab-1c');
    expect(controller.text).toBe('AB1C');
    expect(input).toHaveValue('AB1C');
    // The limit is five: 'd' fills the last place and 'e' is refused.
    await user.type(input, 'de');
    expect(controller.text).toBe('AB1CD');
    // The refused edits reported no change.
    expect(changes).toEqual(['A', 'AB', 'AB1', 'AB1C', 'AB1CD']);

    await user.clear(input);
    // A paste arrives as one edit and is filtered, not refused as a whole: the blanks go and
    // 'XYZ9' remains. It lands in this input because clearing left the focus there.
    await user.paste('x y z 9');
    expect(controller.text).toBe('XYZ9');
    expect(screen.getByTestId('character-counter')).toHaveTextContent('4/5');
  });

  it('numeric field keeps digits and a "+" in front; blanks, dashes, brackets and a later "+" go', async () => {
    const controller = new TextController();
    const { user, input } = show(<AppTextField.numeric controller={controller} label="Telefonnummer" validator={() => null} />);
    // The first '+' stays because it stands in front; the blank, brackets, dash, second '+' and
    // 'x' drop out, leaving '+4366412'.
    await user.type(input, '+43 (664)-12+x');
    expect(controller.text).toBe('+4366412');
    await user.clear(input);
    await user.paste('0664 / 111 22');
    expect(controller.text).toBe('066411122');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByTestId('PhoneIcon')).toBeInTheDocument();
  });

  it('notes show a counter only with a limit, and stop at it', async () => {
    const plain = new TextController();
    const { unmount } = render(<ThemeProvider theme={lightTheme}><L10nProvider languageCode="en"><AppTextField.notes controller={plain} label="Notizen" /></L10nProvider></ThemeProvider>);
    expect(screen.queryByTestId('character-counter')).toBeNull();
    // The first field must go before the next render, or the role query in `show` would meet two
    // textboxes.
    unmount();

    const limited = new TextController();
    const { user, input } = show(<AppTextField.notes controller={limited} label="Notizen" maxLength={500} />);
    // Pasting goes to whatever has the focus, so the field is clicked first.
    await user.click(input);
    await user.paste('x'.repeat(600));
    // Text over the limit is cut, not rejected: 600 pasted characters leave 500.
    expect(limited.text).toHaveLength(500);
    expect(screen.getByTestId('character-counter')).toHaveTextContent('500/500');
    await user.type(input, 'y');
    expect(limited.text).toBe('x'.repeat(500));
  });

  it('name field stops at 100 characters', async () => {
    // Starting one below the limit lets 'b' in as the hundredth character and keeps 'c' out.
    const controller = new TextController('a'.repeat(99));
    const { user, input } = show(<AppTextField.name controller={controller} label="Schichtname" />);
    await user.type(input, 'bc');
    expect(controller.text).toBe('a'.repeat(99) + 'b');
    expect(screen.getByTestId('character-counter')).toHaveTextContent('100/100');
  });
});

describe('AppTextField password', () => {
  it('starts hidden and shows the text after one press of the toggle', async () => {
    const controller = new TextController('geheim');
    render(<ThemeProvider theme={lightTheme}><L10nProvider languageCode="en"><AppTextField.password controller={controller} label="Passwort" hint="" /></L10nProvider></ThemeProvider>);
    const input = screen.getByLabelText('Passwort');
    expect(input).toHaveAttribute('type', 'password');
    // Makes sure the label leads to the input element itself, since the type checks before and
    // after the click rely on it.
    expect(input.tagName).toBe('INPUT');
    expect(screen.getByTestId('visibility-off')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button'));
    expect(input).toHaveAttribute('type', 'text');
    expect(screen.getByTestId('visibility-on')).toBeInTheDocument();
  });
});

describe('AppTextField read-only picker', () => {
  it('never takes typing, shows what the picker wrote and calls its action on tap', async () => {
    const controller = new TextController('01.03.2026');
    const onTap = vi.fn();
    const { user, input } = show(<AppTextField.readOnlyPicker controller={controller} label="Startdatum" onTap={onTap} prefixIcon={CalendarTodayIcon} />);
    expect(input).toHaveAttribute('readonly');
    expect(input).toHaveAttribute('inputmode', 'none');
    await user.click(input);
    // Counted before the typing below, because `user.type` clicks the element first and could call
    // the action again.
    expect(onTap).toHaveBeenCalledTimes(1);
    await user.type(input, 'x');
    expect(controller.text).toBe('01.03.2026');
    // The write comes from outside any React event, as a picker's would; without `act` the input
    // might still show the old date when it is checked.
    act(() => {
      controller.text = '02.03.2026';
    });
    expect(input).toHaveValue('02.03.2026');
    expect(screen.getByTestId('ArrowDropDownIcon')).toBeInTheDocument();
  });
});

describe('AppTextField validation', () => {
  const required = (text: string) => (text.trim() === '' ? 'Erforderlich' : null);

  it('shows no error before the user has typed, then the validator message on an invalid edit', async () => {
    const controller = new TextController();
    const { user, input } = show(<AppTextField controller={controller} label="Name" validator={required} />);
    expect(screen.queryByText('Erforderlich')).toBeNull();
    // A valid first edit brings up no message; clearing the field is the first edit the validator
    // rejects.
    await user.type(input, 'a');
    expect(screen.queryByText('Erforderlich')).toBeNull();
    await user.clear(input);
    expect(screen.getByText('Erforderlich')).toBeInTheDocument();
    expect(input).toHaveAttribute('aria-invalid', 'true');
  });

  it('shows every message when the form is validated, and tells whether all fields pass', async () => {
    // Created directly, since the hook works only inside a component. The fields register in an
    // effect, which has run by the time `render` returns.
    const form = new FormController();
    const first = new TextController();
    const second = new TextController('ok');
    render(
      <ThemeProvider theme={lightTheme}><L10nProvider languageCode="en">
        <AppForm controller={form}>
          <AppTextField controller={first} label="Vorname" validator={required} />
          <AppTextField controller={second} label="Nachname" validator={required} />
        </AppForm>
      </L10nProvider></ThemeProvider>,
    );
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // Both fields were validated, but only the empty one has a message to show; 'ok' passes.
    expect(screen.getAllByText('Erforderlich')).toHaveLength(1);
    act(() => {
      first.text = 'Anna';
    });
    // Once validation has shown the error it follows the text, so filling the field removes the
    // message without another `validate`.
    expect(screen.queryByText('Erforderlich')).toBeNull();
    expect(form.validate()).toBe(true);
  });
});
