import { View } from 'react-native';

import { useScale } from './ScreenUtil';

/** An empty box of a fixed design width. */
function GapW({ size }: { size: number }) {
  return <View style={{ width: useScale().sp(size) }} />;
}

export const gapW14 = <GapW size={14} />;
