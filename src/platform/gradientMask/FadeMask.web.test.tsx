/*
 * Renders the web mask and checks that the shared fade stops reach the element as a CSS gradient.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { FadeMask } from './FadeMask';

describe('FadeMask on the web', () => {
  it('shows its children through a CSS mask with the fade stops', () => {
    render(
      <FadeMask>
        <Text>Inside the mask</Text>
      </FadeMask>,
    );
    // The text's parent is the masked view's own element, which carries the inline style.
    const masked = screen.getByText('Inside the mask').parentElement as HTMLElement;
    // A stop at 0.025 with opacity 1 becomes "black 2.5%".
    expect(masked.style.getPropertyValue('mask-image')).toBe(
      'linear-gradient(to bottom, transparent 0%, black 2.5%, black 97.5%, transparent 100%)',
    );
  });
});
