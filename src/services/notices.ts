import Toast from 'react-native-toast-message';

export type NoticeType = 'success' | 'error';

export function showNotice(type: NoticeType, title: string, text?: string): void {
  Toast.show({ type, text1: title, text2: text });
}
