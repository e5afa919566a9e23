import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../routeParams';
import { PlaceholderScreen } from './PlaceholderScreen';

/** A side screen reads one parameter: where to return to when it is closed. */
export function SideRoute({ title }: { title: string }) {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string | string[] }>();
  const target = firstParam(returnTo);
  return <PlaceholderScreen title={title} detail={target ? `← ${target}` : undefined} />;
}
