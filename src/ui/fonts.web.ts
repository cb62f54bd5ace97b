import type { TextStyle } from 'react-native';
import './fontFaces.css';

/** Text faces: Shabnam first, the shipped Vazirmatn behind it, then whatever the system has. */
export const Fonts = {
  regular: { fontFamily: 'Shabnam, Vazirmatn, sans-serif', fontWeight: '400' },
  bold: { fontFamily: '"Shabnam-Bold", Shabnam, Vazirmatn, sans-serif', fontWeight: '700' },
} as const satisfies Record<string, TextStyle>;
