import { NavigatorState } from './Navigator';

/** The app's one navigator. The app root gives it the route table at start. */
export const nav = new NavigatorState();
