/*
 * Shows the shared side screen, return target included, titled “Контакты”.
 */
import { SideRoute } from './sideRoute';

export default function ContactsRoute() {
  return <SideRoute title="Контакты" />;
}
