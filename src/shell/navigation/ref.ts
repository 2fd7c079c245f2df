import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from './routes';

/** The container's navigation, for code outside screens (and for tests). */
export const navigationRef = createNavigationContainerRef<RootParamList>();
