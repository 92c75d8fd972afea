import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AutoSizeText } from './AutoSizeText';

// Stand-in for text layout: every character is 0.6 em wide, a line 1.2 em high.
const CHAR_EM = 0.6;

function layout(width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

// The measuring copy is hidden from assistive technology (and so from default queries).
const hidden = { includeHiddenElements: true };
const fontSizeOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style).fontSize as number;
const measurer = () => screen.queryByTestId('t-measure', hidden);

/** Lays out the box, then answers each trial measurement until the text settles. */
function settle(text: string, boxWidth: number, padding = 0) {
  fireEvent(screen.getByTestId('t'), 'layout', layout(boxWidth, 40));
  const trials: number[] = [];
  for (let i = 0; i < 40 && measurer(); i++) {
    const size = fontSizeOf('t-measure');
    trials.push(size);
    act(() => {
      fireEvent(measurer()!, 'layout', layout(text.length * size * CHAR_EM + padding, size * 1.2));
    });
  }
  return trials;
}

describe('AutoSizeText', () => {
  it.each<[string, number, number, number]>([
    // text, box width, start size, expected size
    ['Home', 300, 30, 30], // fits at its own size
    ['RV Rewards', 100, 30, 16], // 10 chars x 0.6 em: 16 px is the largest that fits 100
    ['Reward Detail', 120, 30, 15],
    ['A title far too long for any app bar', 100, 30, 12], // stops at the minimum
  ])('%p in %p px from size %p settles at %p', (text, boxWidth, start, expected) => {
    render(
      <AutoSizeText style={{ fontSize: start }} testID="t">
        {text}
      </AutoSizeText>,
    );
    expect(fontSizeOf('t-text')).toBe(start);
    const trials = settle(text, boxWidth);
    expect(measurer()).toBeNull();
    expect(fontSizeOf('t-text')).toBe(expected);
    expect(trials.every((s) => Number.isInteger(s) && s >= 12 && s <= start)).toBe(true);
    expect(screen.getByTestId('t-text').props.ellipsizeMode).toBe('clip');
    expect(screen.getByTestId('t-text').props.numberOfLines).toBe(1);
  });

  it('finds the largest size that fits when width is not proportional to size', () => {
    render(
      <AutoSizeText style={{ fontSize: 30 }} testID="t">
        {'RV Rewards'}
      </AutoSizeText>,
    );
    // 6 px per size unit plus 20 px of fixed side bearing: 13 fits 100 px, 14 does not.
    settle('RV Rewards', 100, 20);
    expect(fontSizeOf('t-text')).toBe(13);
  });

  it('honours a higher minimum', () => {
    render(
      <AutoSizeText style={{ fontSize: 40 }} minFontSize={20} testID="t">
        {'Much too long for this box'}
      </AutoSizeText>,
    );
    settle('Much too long for this box', 50);
    expect(fontSizeOf('t-text')).toBe(20);
  });

  it('starts again from its own size when the box grows', () => {
    render(
      <AutoSizeText style={{ fontSize: 30 }} testID="t">
        {'RV Rewards'}
      </AutoSizeText>,
    );
    settle('RV Rewards', 100);
    expect(fontSizeOf('t-text')).toBe(16);
    settle('RV Rewards', 400);
    expect(fontSizeOf('t-text')).toBe(30);
  });

  it('keeps the measuring copy outside the element its frame gives the text', () => {
    render(
      <AutoSizeText
        style={{ fontSize: 30 }}
        frame={(line) => (
          <View role="heading" accessible testID="t-heading">
            {line}
          </View>
        )}
        testID="t"
      >
        {'RV Rewards'}
      </AutoSizeText>,
    );
    fireEvent(screen.getByTestId('t'), 'layout', layout(100, 40));
    // Mid-search: the copy exists, yet the heading holds one line only.
    expect(measurer()).not.toBeNull();
    const heading = screen.getByTestId('t-heading', hidden);
    expect(heading.findAll((node: { props: { testID?: string } }) => node.props.testID === 't-measure')).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'RV Rewards' })).toBeOnTheScreen();
    settle('RV Rewards', 100);
    expect(fontSizeOf('t-text')).toBe(16);
    expect(screen.getByTestId('t-heading', hidden).findByProps({ testID: 't-text' })).toBeTruthy();
  });

  it('without shrinking keeps its size and ends in an ellipsis', () => {
    render(
      <AutoSizeText style={{ fontSize: 20 }} shrink={false} ellipsis testID="t">
        {'Why do I not get the same offer as my friend?'}
      </AutoSizeText>,
    );
    fireEvent(screen.getByTestId('t'), 'layout', layout(80, 30));
    expect(measurer()).toBeNull();
    expect(fontSizeOf('t-text')).toBe(20);
    expect(screen.getByTestId('t-text').props.ellipsizeMode).toBe('tail');
  });
});
