import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { StackParamList } from './routeTypes';
import type { AppStack } from './stack';

// Android: the platform's own page transitions.
export const Stack = createNativeStackNavigator<StackParamList>() satisfies AppStack;
