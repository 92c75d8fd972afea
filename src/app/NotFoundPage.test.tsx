import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { NotFoundPage as AppPage } from './NotFoundPage';
import { NotFoundPage as BrowserPage } from './NotFoundPage.web';

describe('the not-found page', () => {
  it('in the app: the text alone, the system Back leaves it', () => {
    render(<AppPage />);
    expect(screen.getByText('404 page not founded')).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it("in the browser: the same text, readable on the screen background, and a link to the app's start", () => {
    render(<BrowserPage />);
    const text = screen.getByText('404 page not founded');
    expect(StyleSheet.flatten(text.props.style).color).toBe(colors.appBar);
    const home = screen.getByTestId('not-found-home');
    expect(home.props.role).toBe('link');
    expect(home.props.href).toBe('/');
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(StyleSheet.flatten(home.props.style).minHeight).toBeGreaterThanOrEqual(48);
  });
});
