/** Screen options of every screen: the navigator draws no header (and so no back title). */
export const noHeaderNavigationOptions = {
  headerShown: false,
  headerBackTitle: '',
} as const;
