/*
 * Checks which steps the stepper offers at and beyond its limits of 15 and 120, and that it goes
 * on showing the value it was given.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderWithNavigator } from '../platform/navigator.fixture';
import { DurationStepper } from './duration_stepper';

// Each button checks only the limit it moves towards: 150 may step down to 135, still above the
// maximum, while 10 may not step to -5.
describe('DurationStepper', () => {
  it.each([
    { value: 15, minus: null, plus: 30 },
    { value: 105, minus: 90, plus: 120 },
    { value: 120, minus: 105, plus: null },
    { value: 10, minus: null, plus: 25 },
    { value: 150, minus: 135, plus: null },
  ])('at $value: minus gives $minus, plus gives $plus', ({ value, minus, plus }) => {
    const proposed: number[] = [];
    renderWithNavigator(
      <DurationStepper value={value} onChanged={(v) => proposed.push(v)} minimum={15} maximum={120} step={15} unit="min." />,
    );
    expect(screen.getByTestId('duration-stepper')).toHaveTextContent(`${value} min.`);
    for (const [name, expected] of [['− 15 min.', minus], ['+ 15 min.', plus]] as const) {
      const button = screen.getByRole('button', { name });
      if (expected === null) expect(button).toBeDisabled();
      // Clicked even when disabled, to prove that such a button adds nothing to `proposed`.
      fireEvent.click(button);
    }
    // The stepper only proposes: it shows the value it was given.
    expect(proposed).toEqual([minus, plus].filter((v) => v !== null));
    expect(screen.getByTestId('duration-stepper')).toHaveTextContent(`${value} min.`);
  });
});
