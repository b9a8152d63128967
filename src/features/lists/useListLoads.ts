import { useCallback, useState } from 'react';
import { useFocusSteps } from '../../navigation/useFocusSteps';

/**
 * The loads of a list that comes whole and reloads at every change of focus (favourites, my
 * dreams): `kind` says how the load under way was started (at a focus step `onFocus`, by a pull
 * `onPull`, or as `reload(kind)` says), since the screens show it differently.
 */
export function useListLoads<K extends string>(
  load: () => Promise<unknown>,
  { onFocus, onPull }: { onFocus: K; onPull: K },
) {
  const [kind, setKind] = useState<K>(onFocus);
  const [refreshing, setRefreshing] = useState(false);
  const reload = useCallback(
    (how: K) => {
      setKind(how);
      return load();
    },
    [load],
  );
  useFocusSteps(() => void reload(onFocus));
  const onRefresh = () => {
    setRefreshing(true);
    void reload(onPull).finally(() => setRefreshing(false));
  };
  return { kind, reload, refreshing, onRefresh };
}
