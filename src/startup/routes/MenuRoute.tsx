/*
 * Titles the side screen “Меню” and leaves returnTo to SideRoute.
 */
import { SideRoute } from './sideRoute';

export default function MenuRoute() {
  return <SideRoute title="Меню" />;
}
