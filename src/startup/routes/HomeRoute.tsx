/*
 * Shows the placeholder for the site root, without reading parameters.
 */
import { PlaceholderScreen } from './PlaceholderScreen';

export default function HomeRoute() {
  return <PlaceholderScreen title="Главная" detail="/" />;
}
