import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

const NO_ROOM = { width: 0, height: 0 } as const;

/** The placement of a screen that shows no ad, and of a kind a network lacks: a view that takes no room. */
export function emptyView(): ReactElement {
  return createElement(View, { style: NO_ROOM });
}
