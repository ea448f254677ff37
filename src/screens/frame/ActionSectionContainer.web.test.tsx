/*
 * Renders the section in a themed page and checks its two forms: editable, where a single press on
 * the named button runs the action once, and read-only, where heading and body remain but nothing
 * responds.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { ThemeTestProvider } from '../../testing/ThemeTestProvider';
import { ActionSectionContainer, type ActionSectionContainerProps } from './ActionSectionContainer';

function renderSection(props: Omit<ActionSectionContainerProps, 'children'>) {
  return render(
    <ThemeTestProvider>
      <ActionSectionContainer {...props}>
        <Text>Section body</Text>
      </ActionSectionContainer>
    </ThemeTestProvider>,
  );
}

describe('ActionSectionContainer', () => {
  // The first row passes no label, so the name falls back to the title 'Contents'; in the second
  // the given label wins over it.
  it.each([
    ['the section title', {}, 'Contents'],
    ['its own label', { actionLabel: 'Add content item' }, 'Add content item'],
  ])('names its icon after %s and runs the action when touched', (_, props, label) => {
    const action = jest.fn();
    renderSection({ title: 'Contents', action, ...props });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Section body')).toBeTruthy();
  });

  it('read-only shows the heading and body without any control', () => {
    const action = jest.fn();
    const { container } = renderSection({ title: 'Contents', action, isReadOnly: true });
    expect(screen.getByText('Contents')).toBeTruthy();
    expect(screen.getByText('Section body')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('[tabindex]')).toBeNull();
    // Clicking every element also catches a handler on a plain view, which the role and tabindex
    // checks above would miss.
    for (const element of container.querySelectorAll('*')) fireEvent.click(element);
    expect(action).not.toHaveBeenCalled();
  });
});
