import { createElement, Fragment, type ReactElement } from 'react';

/** Draws the placement of a screen that shows no ad: a view that takes no room. */
export type EmptyView = () => ReactElement;

/** Where no platform is handed in (tools, benchmarks): nothing at all. */
export const NO_VIEW: EmptyView = () => createElement(Fragment);
