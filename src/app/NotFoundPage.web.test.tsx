/*
 * Renders the browser's page by its explicit path and checks its text, its text colour and its way
 * out: a link to '/' at least 48 high, so that it is easy to tap.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { NotFoundPage } from './NotFoundPage.web';

describe('the not-found page in the browser', () => {
  it("shows the same text, readable on the screen background, and a link to the app's start", () => {
    render(<NotFoundPage />);
    const text = screen.getByText('404 page not founded');
    expect(StyleSheet.flatten(text.props.style).color).toBe(colors.appBar);
    const home = screen.getByTestId('not-found-home');
    expect(home.props.role).toBe('link');
    expect(home.props.href).toBe('/');
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(StyleSheet.flatten(home.props.style).minHeight).toBeGreaterThanOrEqual(48);
  });
});
