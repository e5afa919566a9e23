/*
 * Serves the home screen as the index route's default export.
 */
import { HomeScreen } from './HomeScreen';

export default function IndexRoute() {
  return <HomeScreen />;
}
