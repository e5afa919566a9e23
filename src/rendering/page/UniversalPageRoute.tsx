/*
 * Turns the route's parameters into plain props for UniversalPageScreen: the path segments become
 * one site path, so /page/tags asks for /tags/, and the other parameters, which may arrive as
 * arrays, go through firstParam.
 */
import { useLocalSearchParams } from 'expo-router';

import { segmentsToSitePath } from '@/content/sitePath';
import { firstParam } from '@/navigation/routes';
import { UniversalPageScreen } from './UniversalPageScreen';

type Params = {
  path?: string | string[];
  anchor?: string | string[];
  tag?: string | string[];
  fromMenu?: string | string[];
  find?: string | string[];
};

export default function UniversalPageRoute() {
  const params = useLocalSearchParams<Params>();
  return (
    <UniversalPageScreen
      path={segmentsToSitePath(params.path)}
      anchor={firstParam(params.anchor)}
      tag={firstParam(params.tag)}
      fromMenu={firstParam(params.fromMenu)}
      find={firstParam(params.find)}
    />
  );
}
