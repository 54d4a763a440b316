import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useScale } from '@/core/theme/ScreenUtil';

export interface ImageBoxProps {
  /** Side of the square, in design units. */
  size: number;
  children: ReactNode;
}

/** A square box holding its content centred. */
export function ImageBox({ size, children }: ImageBoxProps) {
  const side = useScale().w(size);
  return (
    <View style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </View>
  );
}
