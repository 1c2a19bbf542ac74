import { StatusBar } from 'react-native';

import { useAppSelector } from '@/state/store';

export function useFrameColor(): string {
  return useAppSelector((state) => state.appConfig.theme?.colors?.primary) ?? '#fff';
}

export function CustomStatusBar() {
  const color = useFrameColor();
  return <StatusBar barStyle="dark-content" backgroundColor={color} />;
}
