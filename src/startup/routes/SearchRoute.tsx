/*
 * Gives the shared side screen the title “Поиск” and nothing else.
 */
import { SideRoute } from './sideRoute';

export default function SearchRoute() {
  return <SideRoute title="Поиск" />;
}
