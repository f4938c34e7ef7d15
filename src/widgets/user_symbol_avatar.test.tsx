/*
 * Checks the avatar's two outcomes, picture or initial, and the name check that decides between
 * them.
 */
import { render, screen } from '@testing-library/react';
import { isValidUserSymbolAsset, UserSymbolAvatar, userSymbols } from './user_symbol_avatar';

describe('isValidUserSymbolAsset', () => {
  it('accepts exactly the ten symbol names', () => {
    expect(userSymbols).toHaveLength(10);
    for (const symbol of userSymbols) expect(isValidUserSymbolAsset(symbol)).toBe(true);
    // Near misses such as a capital, a trailing space, an underscore for the hyphen or a path must
    // fail, since the check compares whole names exactly.
    for (const other of ['Bear', 'bear ', '', 'sea_lion', '../bear', 'cat', null, undefined]) {
      expect(isValidUserSymbolAsset(other)).toBe(false);
    }
  });
});

describe('UserSymbolAvatar', () => {
  it('shows the picture of a known symbol', () => {
    const { container } = render(<UserSymbolAvatar symbol="sea-lion" firstName="Anna" radius={20} color="#336699" />);
    // Found by tag, because an image with an empty alt has no img role; the pattern leaves the
    // start of the path open for the base URL.
    expect(container.querySelector('img')).toHaveAttribute('src', expect.stringMatching(/user-symbols\/sea-lion\.png$/));
    expect(screen.queryByText('A')).toBeNull();
  });

  it.each([
    { symbol: 'Bear', firstName: 'anna', shown: 'A' },
    { symbol: '', firstName: 'Özlem', shown: 'Ö' },
    { symbol: null, firstName: 'bert', shown: 'B' },
    { symbol: undefined, firstName: '', shown: '?' },
  ])('shows "$shown" for symbol $symbol and first name "$firstName"', ({ symbol, firstName, shown }) => {
    const { container } = render(<UserSymbolAvatar symbol={symbol} firstName={firstName} radius={20} color="#336699" />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('user-symbol-avatar').textContent).toBe(shown);
  });
});
