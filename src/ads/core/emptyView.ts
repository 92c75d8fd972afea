/* eslint-disable @typescript-eslint/no-require-imports -- packages load on first use, not with the module */
import type { ReactElement } from 'react';

/**
 * The placement of a screen that shows no ad: a view that takes no room.
 * React Native is loaded on first use so the scheduler also loads in plain Node.
 */
export function emptyView(): ReactElement {
  const { createElement } = require('react') as typeof import('react');
  // Typed on the binding, not cast, so the web build's import rewriting sees a plain require.
  const { View }: typeof import('react-native') = require('react-native');
  return createElement(View, { style: { width: 0, height: 0 } });
}
