// Node tests run in the app's own time zone unless a test sets TZ itself.
process.env.EXPO_PUBLIC_DEPLOYMENT ??= 'test';
