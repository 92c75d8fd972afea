import type { ReactElement } from 'react';

export interface DotsTriangleLoaderProps {
  size: number;
  color?: string;
  testID?: string;
}

/** Three dots at the corners of a triangle, turning and pulsing without end. */
export type DotsTriangleLoaderComponent = (props: DotsTriangleLoaderProps) => ReactElement;

/** Bound per platform (React Native's animation, or CSS); nothing stands in for it outside the app. */
export declare const DotsTriangleLoader: DotsTriangleLoaderComponent;
