import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { StackParamList } from './routeTypes';

/**
 * The app's page stack, as the route table uses it. React Navigation types each
 * navigator by its own options, so the port is Android's navigator type; the
 * browser's stack takes the same screens and the one option the table sets.
 */
export type AppStack = ReturnType<typeof createNativeStackNavigator<StackParamList>>;

/** Bound per platform; nothing stands in for it outside the app. */
export declare const Stack: AppStack;
