import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { StackParamList } from './routeTypes';

// Android: the platform's own page transitions.
export const Stack = createNativeStackNavigator<StackParamList>();
