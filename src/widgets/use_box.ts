/**
 * Screens that follow a box: they draw again after each change of it (a write of this
 * screen, of another one, or of the tracking worker).
 */
import { useMemo, useSyncExternalStore } from 'react';
import { getBox, type Box } from '../local_storage/store';

const versions = new Map<string, number>();

function subscribe(name: string) {
  return (onChange: () => void) =>
    getBox(name).watch(() => {
      versions.set(name, (versions.get(name) ?? 0) + 1);
      onChange();
    });
}

/** A number that changes with every change of the box. */
export function useBoxVersion(name: string): number {
  const sub = useMemo(() => subscribe(name), [name]);
  return useSyncExternalStore(sub, () => versions.get(name) ?? 0);
}

/**
 * What `read` makes of the box, made again after each change of it (and only then): the
 * box's values by default.
 */
export function useBox<T, R = T[]>(name: string, read?: (box: Box<T>) => R): R {
  const version = useBoxVersion(name);
  return useMemo(
    () => (read ? read(getBox<T>(name)) : (getBox<T>(name).values() as R)),
    // `read` is taken as it was at the change; a new closure alone does not re-read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [name, version],
  );
}
