/*
 * Checks two things about the card: the spacing that depends on which parts are given, and who
 * receives a click. Each case renders a `BaseCard` in the light theme, and parts are found by
 * their `data-part` marker, since they have no role or text of their own. Spacing is read from the
 * computed style, so the theme and styling engine take part for real.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { themeFor } from '../theme/app_theme';
import { BaseCard, type BaseCardProps } from './base_card';

function show(props: BaseCardProps) {
  const { container } = render(
    <ThemeProvider theme={themeFor('light')}>
      <BaseCard {...props} />
    </ThemeProvider>,
  );
  const part = (name: string) => container.querySelector<HTMLElement>(`[data-part="${name}"]`);
  return { part };
}

describe('BaseCard', () => {
  // The second case is the telling one: a leading control alone makes a header but adds no gap,
  // while info rows add the gap without a header.
  it.each([
    { case: 'a title', props: { title: 'Week 12' }, header: true, gap: '16px' },
    { case: 'only a leading control', props: { leading: <span>avatar</span> }, header: true, gap: '0px' },
    { case: 'no header parts', props: {}, header: false, gap: '0px' },
    { case: 'info rows and no header', props: { infoRows: [<span key="r">row</span>] }, header: false, gap: '16px' },
  ])('with $case: header $header, gap before the content $gap', ({ props, header, gap }) => {
    const { part } = show({ ...props, content: <span>content</span> });
    expect(part('header') !== null).toBe(header);
    expect(getComputedStyle(part('content')!).marginTop).toBe(gap);
  });

  it('taps as a whole, but not through its own actions', async () => {
    const onTap = vi.fn();
    const onAction = vi.fn();
    show({ title: 'Request', onTap, actions: [<button key="a" onClick={onAction}>Edit</button>] });
    await userEvent.click(screen.getByText('Request'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The button sits inside the tappable card, so its click would bubble up; the card's count
    // staying at one shows that it was stopped.
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
