/**
 * Screen options of every screen: the navigator draws no header (and so no back title).
 * Each card keeps the window's height: in the browser the stack would otherwise let a
 * screen grow with its content and leave the scrolling to the page, which never scrolls
 * (its body hides what overflows), so lists and forms longer than the window were cut.
 */
export const noHeaderNavigationOptions = {
  headerShown: false,
  headerBackTitle: '',
  cardStyle: { flex: 1 },
} as const;
