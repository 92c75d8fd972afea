import { act, render, screen } from '@testing-library/react-native';
import { Text, useWindowDimensions } from 'react-native';

import { MyApp } from './MyApp';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

it('renders the splash first', async () => {
  render(<MyApp />);
  expect(await screen.findByTestId('splash')).toBeTruthy();
});
