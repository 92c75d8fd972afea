/*
 * Renders the page as the app gets it and checks that it offers the text and no link or button.
 */
import { render, screen } from '@testing-library/react-native';

import { NotFoundPage } from './NotFoundPage';

describe('the not-found page in the app', () => {
  it('is the text alone: the system Back leaves it', () => {
    render(<NotFoundPage />);
    expect(screen.getByText('404 page not founded')).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
