/*
 * Renders an approved status with the colour and icon from `CardConfigUI`, and checks the label,
 * the computed colours and the icon.
 */
import { render, screen } from '@testing-library/react';
import { CardConfigUI } from '../constants/card_config';
import { StatusBadge } from './status_badge';

describe('StatusBadge', () => {
  it('shows the label and icon in white on the status colour', () => {
    render(<StatusBadge label="Genehmigt" color={CardConfigUI.getStatusColor('APPROVED', 'light')} icon={CardConfigUI.getStatusIcon('APPROVED')} />);
    const badge = screen.getByTestId('status-badge');
    expect(badge).toHaveTextContent('Genehmigt');
    expect(badge).toHaveStyle({ backgroundColor: 'rgb(22, 163, 74)', color: 'rgb(255, 255, 255)' });
    // Material icons carry their name as a test id, which identifies the drawn icon.
    expect(badge.querySelector('[data-testid="CheckCircleIcon"]')).not.toBeNull();
  });
});
