import { View } from 'react-native';

import { useScale } from './ScreenUtil';

/** Empty boxes of a fixed design size (vertical `gapH*`, horizontal `gapW*`). */
function GapH({ size }: { size: number }) {
  return <View style={{ height: useScale().sp(size) }} />;
}
function GapW({ size }: { size: number }) {
  return <View style={{ width: useScale().sp(size) }} />;
}

export const gapH4 = <GapH size={4} />;
export const gapH8 = <GapH size={8} />;
export const gapH12 = <GapH size={12} />;
export const gapH16 = <GapH size={16} />;
export const gapH20 = <GapH size={20} />;
export const gapH24 = <GapH size={24} />;
export const gapH32 = <GapH size={32} />;
export const gapW4 = <GapW size={4} />;
export const gapW8 = <GapW size={8} />;
export const gapW12 = <GapW size={12} />;
export const gapW14 = <GapW size={14} />;
export const gapW16 = <GapW size={16} />;
export const gapW24 = <GapW size={24} />;
export const gapW32 = <GapW size={32} />;
