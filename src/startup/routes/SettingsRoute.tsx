/*
 * Wraps SideRoute under “Настройки”; no setting is read or changed here.
 */
import { SideRoute } from './sideRoute';

export default function SettingsRoute() {
  return <SideRoute title="Настройки" />;
}
