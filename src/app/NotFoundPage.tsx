import type { ReactElement } from 'react';

/** The page of a route name the table does not know. */
export type NotFoundPageComponent = () => ReactElement;

/** Bound per platform; nothing stands in for it outside the app. */
export declare const NotFoundPage: NotFoundPageComponent;
