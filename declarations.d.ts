/**
 * Types the imports that TypeScript cannot type itself: SQL files as their text, images and fonts
 * as numeric asset ids, and deep library paths as the single value each gives.
 */
declare module '*.sql' {
  const sql: string;
  export default sql;
}
declare module '*.png' {
  const source: number;
  export default source;
}
declare module '*.ttf' {
  const source: number;
  export default source;
}
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export const MD3LightTheme: import('react-native-paper').MD3Theme;
}
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export const MD3DarkTheme: import('react-native-paper').MD3Theme;
}
declare module 'twitter-text/dist/regexp/*' {
  const pattern: RegExp;
  export default pattern;
}
