import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextHolder } from '../core/textHolder';
import { CustomTextField } from './inputField';
import { ScaleProvider } from './scale';

// The drawn label is hidden from screen readers, so queries must look at hidden elements too.
const hidden = { includeHiddenElements: true };

/** Where the label is drawn: its lift above the field's middle and its font size. */
function label() {
  const view = StyleSheet.flatten(screen.getByTestId('field-label', hidden).props.style) as { transform: { translateY?: number }[] };
  const text = StyleSheet.flatten(screen.getByText('Amount', hidden).props.style);
  return { lift: view.transform.find((step) => 'translateY' in step)?.translateY, size: text.fontSize };
}

// The test renderer's window has a font scale of 2: a column reads as roomy from 600 wide.
function field(holder: TextHolder, width = 800) {
  render(
    <ScaleProvider screen={{ width, height: 844 }}>
      <CustomTextField label="Amount" icon="cash" holder={holder} testID="field" />
    </ScaleProvider>,
  );
}

const inside = { lift: 0, size: 16 };
const onOutline = { lift: -28, size: 12 };

describe('the outlined field', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['empty', '', inside],
    ['filled', '700', onOutline],
  ])('drawn %s, has its label in place at once', (_, initial, place) => {
    field(new TextHolder(initial));
    expect(label()).toEqual(place);
  });

  it('moves the label onto the outline while focused or filled, and back when emptied and left', () => {
    const holder = new TextHolder();
    field(holder);
    const settle = () => act(() => jest.advanceTimersByTime(500));

    fireEvent(screen.getByTestId('field'), 'focus');
    settle();
    expect(label()).toEqual(onOutline);

    fireEvent.changeText(screen.getByTestId('field'), '700');
    fireEvent(screen.getByTestId('field'), 'blur');
    settle();
    expect([holder.text, label()]).toEqual(['700', onOutline]);

    fireEvent.changeText(screen.getByTestId('field'), '');
    settle();
    expect(label()).toEqual(inside);
  });

  it.each([
    ['a roomy column', 800, true],
    ['large text', 200, false],
  ])('in %s is named by its label for screen readers, which skip the drawn label', (_, width, floating) => {
    field(new TextHolder(), width);
    expect(screen.getByLabelText('Amount').props.testID).toBe('field');
    // With large text the label stands above the field instead of floating in it.
    expect(screen.queryByTestId('field-label', hidden) !== null).toBe(floating);
    expect(screen.getByText('Amount', hidden)).toBeTruthy();
  });

  it('keeps its input, and the focus in it, when the text size changes while typing', () => {
    const holder = new TextHolder();
    const at = (width: number) => (
      <ScaleProvider screen={{ width, height: 844 }}>
        <CustomTextField label="Amount" icon="cash" holder={holder} testID="field" />
      </ScaleProvider>
    );
    const { rerender } = render(at(800));
    // A remounted input is a new host instance, and the test renderer makes a new node for it.
    const input = screen.getByTestId('field');
    fireEvent.changeText(input, '70');
    rerender(at(200));
    expect(screen.queryByTestId('field-label', hidden)).toBeNull(); // the large-text layout, label above
    expect(screen.getByTestId('field')).toBe(input);
    rerender(at(800));
    expect(screen.getByTestId('field')).toBe(input);
    expect(holder.text).toBe('70');
  });
});
