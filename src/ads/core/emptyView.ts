/* eslint-disable @typescript-eslint/no-require-imports -- packages load on first use, not with the module */
import type { ReactElement } from 'react';

/**
 * The placement of a screen that shows no ad: a view that takes no room.
 * React Native is loaded on first use so the scheduler also loads in plain Node.
 */
export function emptyView(): ReactElement {
  const { createElement } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  return createElement(View, { style: { width: 0, height: 0 } });
}
