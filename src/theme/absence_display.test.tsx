/*
 * Checks the colours and the image chosen for an absence category, and the icon that takes over
 * when the image fails to load.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AbsenceDisplayColors, AbsenceIcon } from './absence_display';

describe('absence category colours', () => {
  // The empty text and the capitalised "Sick" get the same colours as "others", because the match
  // is exact.
  it.each([
    ['vacation', '#6B6543', '#A6A17D'],
    ['sick', '#7F5953', '#BB928B'],
    ['others', '#526380', '#8DA0BF'],
    ['', '#526380', '#8DA0BF'],
    ['Sick', '#526380', '#8DA0BF'],
  ])('%j is %s light and %s dark', (symbol, light, dark) => {
    expect(AbsenceDisplayColors.getColor(symbol, 'light')).toBe(light);
    expect(AbsenceDisplayColors.getColor(symbol, 'dark')).toBe(dark);
  });

  it('tints backgrounds at an absolute opacity per theme', () => {
    // The light sick colour #7F5953 split into decimal channels: 7F is 127, 59 is 89, 53 is 83.
    expect(AbsenceDisplayColors.getBackgroundColor('sick', 'light')).toBe('rgba(127, 89, 83, 0.25)');
    expect(AbsenceDisplayColors.getBackgroundColor('sick', 'dark')).toBe('rgba(187, 146, 139, 0.35)');
  });
});

describe('AbsenceIcon', () => {
  it('shows the category image, with unknown symbols using the "others" one', () => {
    const { rerender } = render(<AbsenceIcon symbol="vacation" size={22} />);
    expect(screen.getByTestId('absence-icon')).toHaveAttribute('src', 'assets/icons/vacation.png');
    rerender(<AbsenceIcon symbol="" size={22} />);
    expect(screen.getByTestId('absence-icon')).toHaveAttribute('src', 'assets/icons/others.png');
  });

  it('falls back to a calendar-busy icon of the same size when the image fails', () => {
    render(<AbsenceIcon symbol="sick" size={24} />);
    // The error is fired by hand; the component remembers the failed path and draws the fallback
    // while that path stays the same.
    fireEvent.error(screen.getByTestId('absence-icon'));
    const fallback = screen.getByTestId('absence-icon-fallback');
    expect(fallback).toHaveStyle({ width: '24px', height: '24px' });
    // The image must be replaced, not merely covered.
    expect(screen.queryByTestId('absence-icon')).toBeNull();
  });
});
