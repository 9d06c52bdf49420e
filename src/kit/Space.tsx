import { memo } from 'react';
import { View } from 'react-native';

export type SpaceProps = { size?: number };

/** An empty square gap, so one control serves in rows and in columns. */
export const Space = memo(function Space({ size = 16 }: SpaceProps) {
  return <View style={{ width: size, height: size }} />;
});

export default Space;
