import type { ComponentProps } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';

/** Icon names of the kit's icon set. */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];
