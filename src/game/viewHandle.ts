import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** What a ref to a view holds: the handle that snapshots are taken of. */
export type ViewHandle = ComponentRef<typeof View>;
