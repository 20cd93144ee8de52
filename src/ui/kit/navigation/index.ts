export * from './MainNavigator';
export * from './stacks';
export * from './GuiaNavigator';
