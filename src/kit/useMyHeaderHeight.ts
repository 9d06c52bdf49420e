import { useContext, useState } from 'react';
import { HeaderHeightContext } from 'expo-router/react-navigation';

/** The navigator's header height as it was at the owner's first build; 0 outside a screen with a header. */
export function useMyHeaderHeight(): number {
  const current = useContext(HeaderHeightContext);
  const [height] = useState(current ?? 0);
  return height;
}

export default useMyHeaderHeight;
